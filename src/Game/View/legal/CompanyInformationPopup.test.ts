/*
 * Checks the legal popups from the player's side: opening them through the manager, tapping their
 * links and close buttons by position, and reading what is then visible or still open. It also
 * checks the addresses the web views load, and calls the address builder directly with good and
 * bad settings. The popup tests lay out their own 720 by 1280 stage first, because taps are aimed
 * at world positions.
 */
import { describe, expect, it } from 'vitest';
import { config } from '../../../config.ts';
import { director, Label, WebView } from '../../../engine/index.ts';
import { registerLegalPrefabs } from '../../../prefabs/LegalPrefabs.ts';
import { anyPictureManifest, frames, screenLayers, stage } from '../../../testing/fixtures.ts';
import { UIDefine } from '../../../UIFramework/UI/UIDefine.ts';
import { UIManager } from '../../../UIFramework/UI/UIManager.ts';
import { UIRoot } from '../../../UIFramework/UI/UIRoot.ts';
import type { CompanyInformationPopup } from './CompanyInformationPopup.ts';
import { legalAddress } from './legalAddress.ts';

// Runs as the module loads, so the prefabs are registered before the first test opens a popup.
registerLegalPrefabs();

function open(data: unknown = {}): CompanyInformationPopup {
  UIManager.OpenPopup(UIDefine.CompanyInformation, data);
  frames(3);
  return UIRoot.GetPopup('CompanyInformation') as CompanyInformationPopup;
}

/**
 * Goes through the input instead of calling the handler, so whatever covers the point gets the
 * touch. The check that an open page shields the popup's own close button depends on this.
 */
function tapNode(path: string): void {
  const n = director.getScene()!.getChildByPath(`Canvas/PopupRoot/CompanyInformation/${path}`)!;
  const p = n.convertToWorldSpaceAR({ x: 0, y: 0 });
  director.input.enqueue(1, 'start', p.x, p.y);
  director.input.enqueue(1, 'end', p.x, p.y);
  frames(1);
}

describe('company information', () => {
  it('shows the contact address; each link opens its page over the popup, each close hides it; reopened, both are hidden', () => {
    anyPictureManifest();
    screenLayers(stage(), { width: 720, height: 1280 });
    let popup = open();
    const contact = popup.node.getChildByPath('content/panel/contact')!.getComponent(Label)!;
    expect(contact.string).toBe(`联系方式：${config.contactEmail}`);
    expect([popup.privacy!.active, popup.agreement!.active]).toEqual([false, false]);
    tapNode('content/panel/links/privacyLink');
    expect(popup.privacy!.active).toBe(true);
    tapNode('privacy/titleBar/close');
    // The popup was opened without a `page`, so closing a page returns to the popup. Opened with
    // `{ page: 'privacy' }`, the same close would take the whole popup away.
    expect(popup.privacy!.active).toBe(false);
    tapNode('content/panel/links/agreementLink');
    expect(popup.agreement!.active).toBe(true);
    // The page covers the popup: its close is out of reach until the page is closed.
    tapNode('content/panel/close');
    expect(UIRoot.GetPopup('CompanyInformation')).toBe(popup);
    tapNode('agreement/titleBar/close');
    tapNode('content/panel/close');
    expect(UIRoot.GetPopup('CompanyInformation')).toBeNull();
    // Enabling the popup hides both panels, and an empty record opens neither, so nothing carries
    // over from the first visit.
    popup = open();
    expect([popup.privacy!.active, popup.agreement!.active]).toEqual([false, false]);
  });

  it('its web views load exactly the two configured pages', () => {
    anyPictureManifest();
    screenLayers(stage(), { width: 720, height: 1280 });
    const popup = open();
    // Neither panel is opened in this test: the addresses must already be set while the pages are
    // hidden.
    const urls = [popup.privacy!, popup.agreement!].map((p) => p.getComponentInChildren(WebView)!.url);
    // Trailing slashes are cut from the base, so that a base ending in one does not give a double
    // slash before `privacy`.
    const base = `${config.legalBase.replace(/\/+$/, '')}/privacy/docs/${config.legalFolder}`;
    expect(urls).toEqual([`${base}/privacy.html`, `${base}/agreement.html`]);
  });
});

describe('legal page addresses', () => {
  // The folder must be one plain path segment: `a.b-c_1` passes, while `a/../../x` and `a?b` give
  // null. The base must parse as an http or https address without a query; its own path is kept,
  // as `/base` shows.
  it.each([
    ['http://cdn.test/', 'game', 'http://cdn.test/privacy/docs/game/privacy.html'],
    ['https://cdn.test/base', 'a.b-c_1', 'https://cdn.test/base/privacy/docs/a.b-c_1/privacy.html'],
    ['http://cdn.test', '..', null],
    ['http://cdn.test', 'a/../../x', null],
    ['http://cdn.test', 'a?b', null],
    ['http://cdn.test', '', null],
    ['javascript:alert(1)//', 'game', null],
    ['file:///etc', 'game', null],
    ['http://cdn.test/?q=1', 'game', null],
    ['not an address', 'game', null],
  ])('%s with folder "%s" gives %s', (legalBase, legalFolder, address) => {
    expect(legalAddress('privacy', { legalBase, legalFolder })).toBe(address);
  });
});

describe('legal texts as pictures', () => {
  it.each([['PrivacyPolicy'], ['TermsService']] as const)(
    '%s: five pictures in a column, its close closes it',
    (key) => {
      anyPictureManifest();
      screenLayers(stage(), { width: 720, height: 1280 });
      UIManager.OpenPopup(UIDefine[key], {});
      frames(3);
      const popup = UIRoot.GetPopup(key)!;
      const pictures = popup.node.getChildByPath('content/scroll/view/content')!.children;
      expect(pictures.map((p) => p.name)).toEqual(['picture0', 'picture1', 'picture2', 'picture3', 'picture4']);
      // Five different heights among five pictures mean that no two share a position in the
      // column.
      expect(new Set(pictures.map((p) => p.y)).size).toBe(5);
      const close = popup.node.getChildByPath('content/close')!;
      // `tapNode` looks under the company popup, so the touch is built here for the popup under
      // test.
      const p = close.convertToWorldSpaceAR({ x: 0, y: 0 });
      director.input.enqueue(1, 'start', p.x, p.y);
      director.input.enqueue(1, 'end', p.x, p.y);
      frames(1);
      expect(UIRoot.GetPopup(key)).toBeNull();
    },
  );
});
