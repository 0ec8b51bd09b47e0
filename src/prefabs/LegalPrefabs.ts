import { config } from '../config.ts';
import {
  BlockInputEvents,
  Color,
  type HAlign,
  type Label,
  type Node,
  Overflow,
  prefabs,
  SizeMode,
  WebView,
} from '../engine/index.ts';
import { CompanyInformationPopup } from '../Game/View/CompanyInformationPopup.ts';
import { DragGameIcon } from '../Game/View/DragGameIcon.ts';
import { type LegalPage, legalAddress } from '../Game/View/legalAddress.ts';
import { UIDefine } from '../UIFramework/UI/UIDefine.ts';
import { UITools } from '../UIFramework/UITools.ts';
import { type LabelOpts, label, node, palette, sprite } from './kit.ts';

/** The floating company icon, placed by the layouts that carry it. */
export const COMPANY_ICON_PREFAB = 'prefab/common/DragGameIcon';

/** Registers the company information popup and the company icon. */
export function registerLegalPrefabs(): void {
  prefabs.register(UIDefine.CompanyInformation.path, buildCompanyInformation);
  prefabs.register(COMPANY_ICON_PREFAB, buildCompanyIcon);
}

const shade = new Color(0, 0, 0, 110);

function text(
  name: string,
  parent: Node,
  value: string,
  o: LabelOpts & { x?: number; y?: number; w?: number; h?: number; align?: HAlign },
): Label {
  const n = node(name, parent, { x: o.x, y: o.y, w: o.w ?? 400, h: o.h ?? 50 });
  const l = label(n, value, o);
  l.overflow = Overflow.SHRINK;
  l.enableWrapText = false;
  if (o.align) l.horizontalAlign = o.align;
  return l;
}

function roundButton(name: string, parent: Node, iconPath: string, colour: string, o: { x: number; y: number }): Node {
  const b = node(name, parent, { x: o.x, y: o.y, w: 84, h: 84 });
  sprite(b, 'ui/btn_round', { color: Color.fromHex(colour) }).sizeMode = SizeMode.CUSTOM;
  sprite(node('icon', b, { y: 3, w: 40, h: 40 }), iconPath).sizeMode = SizeMode.CUSTOM;
  return b;
}

function buildCompanyIcon(): Node {
  const icon = node('DragGameIcon', null, { w: 88, h: 88 });
  sprite(icon, 'ui/btn_round', { color: Color.fromHex('#7d8cff') }).sizeMode = SizeMode.CUSTOM;
  sprite(node('icon', icon, { y: 3, w: 50, h: 50 }), 'ui/icon_info').sizeMode = SizeMode.CUSTOM;
  icon.opacity = 230;
  icon.addComponent(DragGameIcon);
  return icon;
}

/**
 * A full panel over the popup with a legal page: a title bar with the close button, and the page's web view below
 * it, so the page (drawn over the canvas) never covers the button.
 */
function legalPanel(root: Node, name: LegalPage, title: string, popup: CompanyInformationPopup): Node {
  const panel = node(name, root, { w: 720, h: 1280, active: false });
  sprite(panel, 'ui/bg_night');
  panel.addComponent(BlockInputEvents);
  const bar = node('titleBar', panel, { y: 580, w: 720, h: 120 });
  text('title', bar, title, { w: 440, h: 70, size: 44, display: true, bold: true, color: palette.light });
  const close = roundButton('close', bar, 'ui/icon_close', '#ff8fc8', { x: 290, y: 0 });
  UITools.AddBtnClick(close, () => (name === 'privacy' ? popup.ClosePrivacy() : popup.CloseAgreement()));
  const web = node('webView', panel, { y: -60, w: 700, h: 1150 }).addComponent(WebView);
  web.failureText = '无法在此显示该页面 · This page cannot be shown here.';
  web.openInTabText = '在新标签页中打开 · Open in a new tab';
  const address = legalAddress(name);
  if (address) web.url = address;
  else console.error(`CompanyInformation: the legal page settings give no safe address for ${name}.html`);
  return panel;
}

function buildCompanyInformation(): Node {
  const root = node('CompanyInformation', null, { w: 720, h: 1280 });
  const dim = node('bg', root, { w: 2000, h: 3000 });
  sprite(dim, 'ui/mask', { color: new Color(4, 6, 26) });
  dim.opacity = 200;
  const popup = root.addComponent(CompanyInformationPopup);

  const content = node('content', root, { w: 720, h: 1280 });
  const panel = node('panel', content, { w: 620, h: 560 });
  sprite(panel, 'ui/panel');
  const ribbon = node('titleBg', panel, { y: 274, w: 440, h: 96 });
  sprite(ribbon, 'ui/panel_title');
  text('title', ribbon, '相关信息', {
    y: 6,
    w: 360,
    h: 64,
    size: 42,
    display: true,
    bold: true,
    color: palette.light,
    outline: { color: shade, width: 3 },
  });
  text('question', panel, '如果有疑问请联系我们', { y: 150, w: 540, h: 50, size: 32, color: palette.light });
  text('contact', panel, `联系方式：${config.contactEmail}`, { y: 86, w: 540, h: 46, size: 28, color: palette.cyan });
  text('consent', panel, '请您阅读并同意', { y: 10, w: 540, h: 46, size: 30, color: palette.soft });
  // The links: "《隐私政策》和《用户协议》", each title a tap target of its own.
  const links = node('links', panel, { y: -54, w: 540, h: 60 });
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
  const close = node('close', panel, { y: -190, w: 240, h: 96 });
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

  popup.privacy = legalPanel(root, 'privacy', '隐私政策', popup);
  popup.agreement = legalPanel(root, 'agreement', '用户协议', popup);
  return root;
}
