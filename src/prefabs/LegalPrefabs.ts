/*
 * Lays out the legal and rating popups as node trees and hands their builders to the prefab
 * registry under the paths the UI opens. The legal texts take two forms here: standalone popups
 * that show section headings on a scrolling column of pictures, and web view panels that start
 * hidden inside the company information popup. Tap handlers call methods on the popup component,
 * so a builder adds that component to the root before it wires the buttons. Positions are design
 * pixels measured from the centre of a 720 x 1280 page.
 */
import { config } from '../config.ts';
import {
  BlockInputEvents,
  Color,
  Layout,
  LayoutType,
  type Node,
  prefabs,
  ResizeMode,
  SizeMode,
  WebView,
} from '../engine/index.ts';
import { CompanyInformationPopup } from '../Game/View/legal/CompanyInformationPopup.ts';
import { type LegalPage, legalAddress } from '../Game/View/legal/legalAddress.ts';
import { PrivacyPolicyPopup } from '../Game/View/legal/PrivacyPolicyPopup.ts';
import { TermsofServicePopup } from '../Game/View/legal/TermsofServicePopup.ts';
import { RatingPopup } from '../Game/View/settings/RatingPopup.ts';
import { UIDefine } from '../UIFramework/UI/UIDefine.ts';
import { UITools } from '../UIFramework/UITools.ts';
import { node, palette, sprite, text } from './kit.ts';
import { registerLegalIconPrefab } from './LegalIconPrefab.ts';
import { closeButton, panel, popupShell, scrollList } from './panels.ts';

export { COMPANY_ICON_PREFAB } from './LegalIconPrefab.ts';

/** Registers the company information popup, the company icon, the legal texts as pictures and the rating stars. */
export function registerLegalPrefabs(): void {
  prefabs.register(UIDefine.CompanyInformation.path, buildCompanyInformation);
  registerLegalIconPrefab();
  // The arrow function supplies the arguments a registry builder does not take. It also delays
  // reading the section table, which is declared further down, until the popup is built.
  prefabs.register(UIDefine.PrivacyPolicy.path, () =>
    buildLegalPictures('PrivacyPolicy', PrivacyPolicyPopup, '隐私政策', PRIVACY_SECTIONS),
  );
  prefabs.register(UIDefine.TermsService.path, () =>
    buildLegalPictures('TermsService', TermsofServicePopup, '用户协议', AGREEMENT_SECTIONS),
  );
  // This path is a const declared below and is read at once, not inside a callback, so the
  // function can only be called after the module has finished loading.
  prefabs.register(RATING_POPUP_PREFAB, buildRatingPopup);
}

/** The rating stars; no registry entry names it. */
export const RATING_POPUP_PREFAB = 'prefab/Popup/RatingPopup';

/** The headings of the two legal texts, two or so to a picture. */
const PRIVACY_SECTIONS = [
  ['一、保存在您设备上的信息', '二、发送到网络的信息'],
  ['三、使用统计', '四、设备信息'],
  ['五、广告', '六、未成年人'],
  ['七、您的选择和删除请求', '八、政策更新'],
  ['九、联系我们'],
];
const AGREEMENT_SECTIONS = [
  ['一、使用许可', '二、游戏内容'],
  ['三、金币、皮肤和解锁', '四、排行榜和对战'],
  ['五、公平游戏', '六、广告'],
  ['七、网络服务', '八、免责声明'],
  ['九、协议变更', '十、联系我们'],
];

const shade = new Color(0, 0, 0, 110);

/**
 * A full panel over the popup with a legal page: a title bar with the close button, and the page's web view below
 * it, so the page (drawn over the canvas) never covers the button.
 */
function legalPanel(root: Node, name: LegalPage, title: string, popup: CompanyInformationPopup): Node {
  // Starts inactive, so the web page stays out of sight until the panel is switched on. The caller
  // stores the returned node on the popup.
  const page = node(name, root, { w: 720, h: 1280, active: false });
  sprite(page, 'ui/bg_night');
  // The panel covers the popup's links and close button, which stay active beneath it; touches
  // must stop here rather than reach them.
  page.addComponent(BlockInputEvents);
  const bar = node('titleBar', page, { y: 580, w: 720, h: 120 });
  text('title', bar, title, { w: 440, h: 70, size: 44, display: true, bold: true, color: palette.light });
  const close = closeButton('close', bar, 290, 0);
  UITools.AddBtnClick(close, () => (name === 'privacy' ? popup.ClosePrivacy() : popup.CloseAgreement()));
  // The view spans y -635 to 515 and the title bar starts at 520, which leaves 5 px between them.
  const web = node('webView', page, { y: -60, w: 700, h: 1150 }).addComponent(WebView);
  web.failureText = '无法在此显示该页面 · This page cannot be shown here.';
  web.openInTabText = '在新标签页中打开 · Open in a new tab';
  const address = legalAddress(name);
  // With no address the url stays unset and the error is logged, but the panel is still returned
  // with its close button, so the player can leave it.
  if (address) web.url = address;
  else console.error(`CompanyInformation: the legal page settings give no safe address for ${name}.html`);
  return page;
}

/** A legal text as a scrolling column of five pictures, with a close button. */
function buildLegalPictures(
  key: string,
  kind: typeof PrivacyPolicyPopup | typeof TermsofServicePopup,
  title: string,
  sections: string[][],
): Node {
  const root = node(key, null, { w: 720, h: 1280 });
  sprite(node('bg', root, { w: 720, h: 1280 }), 'ui/bg_night');
  const popup = root.addComponent(kind);
  const content = node('content', root, { w: 720, h: 1280 });
  text('title', content, title, { y: 570, w: 440, h: 70, size: 44, display: true, bold: true, color: palette.light });
  const close = closeButton('close', content, 290, 570);
  UITools.AddBtnClick(close, () => popup.CloseSelf());
  // The viewport runs from y -620 to 500, below the title. Five pictures of 420 with four gaps of
  // 20 need 2180 px, well over its 1120, so the text has to scroll.
  const column = scrollList(content, 'scroll', { y: -60, w: 660, h: 1120 }).content!;
  const layout = column.addComponent(Layout);
  layout.type = LayoutType.VERTICAL;
  // The container grows with its pictures, so adding a section row lengthens the scroll without
  // any height to update here.
  layout.resizeMode = ResizeMode.CONTAINER;
  layout.spacingY = 20;
  // Each inner array becomes one picture, and the outer length gives the total in the page label:
  // the first of five rows reads "1 / 5".
  sections.forEach((headings, i) => {
    const picture = node(`picture${i}`, column, { w: 640, h: 420 });
    sprite(picture, 'ui/panel_inset');
    text('page', picture, `${i + 1} / ${sections.length}`, { y: 170, w: 200, h: 40, size: 26, color: palette.dim });
    headings.forEach((h, k) => {
      // Headings step down by 110: the first sits at y 60, the second at -50. A fourth would land
      // at -270, outside the picture's lower edge at -210.
      text(`heading${k}`, picture, h, { y: 60 - 110 * k, w: 560, h: 60, size: 36, bold: true, color: palette.light });
    });
  });
  return root;
}

function buildRatingPopup(): Node {
  const { root, content } = popupShell('RatingPopup');
  const popup = root.addComponent(RatingPopup);
  const row = panel(content, 600, 320);
  // Stars run left to right at x -200, -100, 0, 100 and 200, and are pushed in that order, so
  // index 0 in starArr is the leftmost star.
  for (let k = 0; k < 5; k++) {
    const star = node(`star${k}`, row, { x: -200 + 100 * k, w: 84, h: 84 });
    sprite(star, 'ui/star_empty').sizeMode = SizeMode.CUSTOM;
    // The lit picture is a child over the empty star and is created active, so all five stars look
    // lit until their "on" nodes are switched off.
    const lit = node('on', star, { w: 84, h: 84 });
    sprite(lit, 'ui/icon_star').sizeMode = SizeMode.CUSTOM;
    popup.starArr.push(star);
  }
  return root;
}

function buildCompanyInformation(): Node {
  const { root, content } = popupShell('CompanyInformation');
  const popup = root.addComponent(CompanyInformationPopup);
  const info = panel(content, 620, 560, { text: '相关信息' });
  text('question', info, '如果有疑问请联系我们', { y: 150, w: 540, h: 50, size: 32, color: palette.light });
  text('contact', info, `联系方式：${config.contactEmail}`, { y: 86, w: 540, h: 46, size: 28, color: palette.cyan });
  text('consent', info, '请您阅读并同意', { y: 10, w: 540, h: 46, size: 30, color: palette.soft });
  // The links: "《隐私政策》和《用户协议》", each title a tap target of its own.
  const links = node('links', info, { y: -54, w: 540, h: 60 });
  // The two titles' boxes span x -225 to -15 and 15 to 225. The 30 px between them keeps the tap
  // targets from overlapping; widening either eats into that gap.
  const privacyLink = text('privacyLink', links, '《隐私政策》', {
    x: -120,
    w: 210,
    h: 56,
    size: 32,
    bold: true,
    color: palette.gold,
  });
  text('and', links, '和', { w: 40, h: 56, size: 30, color: palette.soft });
  const agreementLink = text('agreementLink', links, '《用户协议》', {
    x: 120,
    w: 210,
    h: 56,
    size: 32,
    bold: true,
    color: palette.gold,
  });
  UITools.AddBtnClick(privacyLink.node, () => popup.ClickPrivacy());
  UITools.AddBtnClick(agreementLink.node, () => popup.ClickAgreement());
  const close = node('close', info, { y: -190, w: 240, h: 96 });
  sprite(close, 'ui/btn_blue');
  text('text', close, '关闭', {
    y: 4,
    w: 200,
    h: 70,
    size: 40,
    display: true,
    color: palette.light,
    outline: { color: shade, width: 2 },
  });
  UITools.AddBtnClick(close, () => popup.closeSelf());

  // Added to the root after the popup's content, so the panels draw over it when shown. Both need
  // the popup component, which their close buttons call.
  popup.privacy = legalPanel(root, 'privacy', '隐私政策', popup);
  popup.agreement = legalPanel(root, 'agreement', '用户协议', popup);
  return root;
}
