/*
 * Runs the settings page and the small settings popup inside a home view whose clock the tests
 * step by hand. `openSettings` does the shared work: it serves the language table from memory,
 * waits until it is loaded, and shows the page. From there a test taps nodes through the input
 * queue or emits events itself, then compares what the nodes show with what `GameModel` and
 * `AudioManager` have stored. Order matters in many tests, because the page reads some values once
 * when it loads and others on each showing. The table-driven cases at both ends need no view.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildLanguageTable, loadCountrySource, loadScreenTexts } from '../../../../tools/data/languageTable.ts';
import {
  assetManager,
  audioEngine,
  director,
  Label,
  type Manifest,
  type Node,
  Slider,
  Sprite,
  setUptime,
  Tween,
} from '../../../engine/index.ts';
import { MLLabel } from '../../../Language/MLLabel.ts';
import { MLLabelManager } from '../../../Language/MLLabelManager.ts';
import { registerLegalPrefabs } from '../../../prefabs/LegalPrefabs.ts';
import { registerSettingPrefabs } from '../../../prefabs/SettingPrefabs.ts';
import { AndroidSDK } from '../../../SDK/AndroidSDK.ts';
import { AudioManager } from '../../../Sound/AudioManager.ts';
import { type Home, openHome } from '../../../testing/homeKit.ts';
import { SHOWN_LANGUAGES } from '../../../testing/languageNames.ts';
import { Notice } from '../../../UIFramework/Notice/Notice.ts';
import { NoticeDefine } from '../../../UIFramework/Notice/NoticeDefine.ts';
import { UIDefine } from '../../../UIFramework/UI/UIDefine.ts';
import { UIManager } from '../../../UIFramework/UI/UIManager.ts';
import { UIRoot } from '../../../UIFramework/UI/UIRoot.ts';
import { UserData } from '../../common/UserData.ts';
import { GameModel } from '../../Model/GameModel.ts';
import type { CompanyInformationPopup } from '../legal/CompanyInformationPopup.ts';
import { SettingPopup } from './SettingPopup.ts';
import { strengthAt } from './settingControls.ts';

// Registered once at module load, before a test opens the home view or one of the popups.
registerSettingPrefabs();
registerLegalPrefabs();

// Tweens are stopped globally, so one left running by a test cannot move nodes during the next.
afterEach(() => {
  Tween.stopAll();
});

const TABLE_URL = 'language1.json';
/**
 * The served table and the expected strings come from this one object, so a changed translation
 * needs no change in the assertions.
 */
const TABLE = buildLanguageTable(loadScreenTexts(), loadCountrySource());

/** Every picture known, and the shipped language table behind its path. */
function manifestWithTable(): void {
  const table = JSON.stringify(TABLE);
  const own = { [MLLabelManager.tablePath]: { url: TABLE_URL, type: 'json' } } as Manifest['resources'];
  // A path without an entry of its own counts as a 64 × 64 picture: `a/b` gives the URL `a/b.svg`.
  // Symbol keys yield undefined, so the proxy does not pretend to have built-in symbols such as an
  // iterator.
  const resources = new Proxy(own, {
    get: (t, key) =>
      typeof key === 'string' ? (t[key] ?? { url: `${key}.svg`, type: 'image', w: 64, h: 64 }) : undefined,
  });
  assetManager.setManifest({ resources, bundles: {} } as unknown as Manifest);
  // The table is the one file served. Fetching another URL rejects, as a real 404 would.
  assetManager.setFetcher(async (url) => {
    if (url !== TABLE_URL) throw new Error('HTTP 404');
    return table;
  });
}

/** The home view on the settings page, its reward taken for the day, the language table loaded. */
async function openSettings(before?: () => void): Promise<{ h: Home; page: SettingPopup }> {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The caller's `before` runs last, after the manifest and the daily reward are set, so a test
  // can override what is prepared here.
  const h = await openHome({
    before: () => {
      manifestWithTable();
      GameModel.CheckIsNewDay();
      GameModel.SetHaveGetDailyReward(true);
      before?.();
    },
  });
  // Button cool-downs run on the uptime clock: let it follow the stepped one.
  setUptime(h.clock.now);
  // The load is deliberately not awaited: the loop below has to step frames and let promises
  // settle while it is pending. After 30 rounds the wait ends, and the expectation that follows
  // reports a table that did not load.
  let loaded = false;
  void MLLabelManager.InitLanguageData().then((ok) => {
    loaded = ok;
  });
  for (let i = 0; i < 30 && !loaded; i++) {
    h.frames(1);
    await h.settle(1);
  }
  expect(loaded).toBe(true);
  // Applied once the table is there and before the page is shown, so its texts start in the stored
  // language.
  MLLabelManager.setLanguage();
  h.view.ClickSetting();
  h.step(0.3);
  const page = h.view.settingPage!.getComponentInChildren(SettingPopup)!;
  expect(page).toBeTruthy();
  return { h, page };
}

/**
 * Presses and releases touch 1 at the node's anchor point. Going through the input queue, instead
 * of calling the click method, also tests the button wiring done in `onLoad`.
 */
function tap(h: Home, n: Node): void {
  const p = n.convertToWorldSpaceAR({ x: 0, y: 0 });
  director.input.enqueue(1, 'start', p.x, p.y);
  director.input.enqueue(1, 'end', p.x, p.y);
  // Past the button's cooldown, so the next tap counts.
  h.step(0.2);
}

/**
 * A snapshot of the strings at the time of the call. The component itself is the key, so the same
 * label can be looked up in a snapshot taken before a language change and in one taken after it.
 */
function keyedTexts(root: Node): Map<MLLabel, string> {
  const out = new Map<MLLabel, string>();
  for (const ml of root.getComponentsInChildren(MLLabel)) out.set(ml, ml.node.getComponent(Label)!.string);
  return out;
}

describe('vibration strength', () => {
  // Halves go up at both ends of the range: 0.01 gives 0.5 and stores 1, 0.99 gives 49.5 and
  // stores 50. A value just above a half, 0.011 with 0.55, also stores 1.
  it.each([
    [0, 0],
    [1, 50],
    [0.5, 25],
    [0.01, 1],
    [0.29, 15],
    [0.49, 25],
    [0.99, 50],
    [0.011, 1],
  ])('slider at %d stores %d (halves upwards)', (p, strength) => {
    expect(strengthAt(p)).toBe(strength);
  });

  it('sliding fills the bar, counts and stores without vibrating; the page re-reads it on every show', async () => {
    const { h, page } = await openSettings();
    const vibrate = vi.spyOn(AndroidSDK, 'phoneVibrate');
    const bar = page.vibrateSlider!;
    const slider = bar.getComponent(Slider)!;
    // The position must be set before the event is emitted, because the handler reads it from the
    // slider.
    slider.progress = 0.49;
    bar.emit(Slider.SLIDE, slider);
    expect(AudioManager.GetShakeCount()).toBe(25);
    expect(bar.getChildByPath('base1/count')!.getComponent(Label)!.string).toBe('25');
    // The fill follows the raw position, not the rounded strength: 25 of 50 would be 0.5, which
    // this comparison to two decimals rejects.
    expect(bar.getChildByName('slider')!.getComponent(Sprite)!.fillRange).toBeCloseTo(0.49);
    expect(vibrate).not.toHaveBeenCalled();

    // Changed elsewhere (the small popup) while the page was away.
    h.view.ClickMusicList();
    h.step(0.3);
    // Stored while the page is hidden, so the new value can reach it just through the re-read in
    // `onEnable`. 40 of 50 puts the slider at 0.8.
    AudioManager.SetShakeCount(40);
    h.view.ClickSetting();
    h.step(0.3);
    expect(bar.getChildByPath('base1/count')!.getComponent(Label)!.string).toBe('40');
    expect(slider.progress).toBeCloseTo(0.8);
  });
});

describe('settings page', () => {
  it('switches sound (both volumes) and vibration, each showing its state', async () => {
    const { h, page } = await openSettings();
    // The pair reads [on picture, off picture]; exactly one of the two should be active.
    const shown = (n: Node) => [n.getChildByName('open')!.active, n.getChildByName('close')!.active];
    expect(shown(page.sound!)).toEqual([true, false]);
    tap(h, page.sound!);
    expect(AudioManager.GetSound()).toBe(false);
    expect([audioEngine.getMusicVolume(), audioEngine.getEffectsVolume()]).toEqual([0, 0]);
    expect(shown(page.sound!)).toEqual([false, true]);
    tap(h, page.sound!);
    expect([audioEngine.getMusicVolume(), audioEngine.getEffectsVolume()]).toEqual([1, 1]);

    // The spy is in place before the switch is tapped, so neither the tap itself nor the later
    // `PlayShake` may reach the device.
    const vibrate = vi.spyOn(AndroidSDK, 'phoneVibrate');
    tap(h, page.vibrate!);
    expect(shown(page.vibrate!)).toEqual([false, true]);
    AudioManager.PlayShake('15');
    expect(vibrate).not.toHaveBeenCalled();
  });

  it('always shows its main page when shown again; the privacy entry only in the EU region', async () => {
    const { h, page } = await openSettings();
    expect(page.poliy!.active).toBe(false);
    // Leaves the language page open on purpose: the next showing has to return to the main page by
    // itself.
    tap(h, page.language!);
    expect([page.mainPage!.active, page.lanPage!.active]).toEqual([false, true]);
    h.view.ClickMusicList();
    h.step(0.3);
    // Changed while the page is hidden, since `onEnable` asks for the region again on each
    // showing.
    vi.spyOn(AndroidSDK, 'isEURegion').mockReturnValue(true);
    h.view.ClickSetting();
    h.step(0.3);
    expect([page.mainPage!.active, page.lanPage!.active, page.aboutusPage!.active]).toEqual([true, false, false]);
    expect(page.poliy!.active).toBe(true);
    expect(page.version!.string).toBe(UserData.deviceInfo.gameVersion);
  });

  it('lists the eleven languages by their own names, Thai as "ไทย", and marks the stored one', async () => {
    // The language is stored before the home view opens because the list sets its mark while it is
    // built, in `onLoad`.
    const { page } = await openSettings(() => GameModel.SetLanguageType(7));
    const items = page.languageItems();
    expect(items.map((i) => i.langLabel!.string)).toEqual(SHOWN_LANGUAGES);
    expect(items.map((i) => i.select!.active).indexOf(true)).toBe(7);
  });

  it('a language entry re-renders every keyed text on screen at once, the open popups too; the names stay', async () => {
    const { h, page } = await openSettings(() => GameModel.SetLanguageType(1));
    tap(h, page.language!);
    const home = h.view.node;
    // Taken from the whole home view before the first change, as the English side of the
    // comparisons below.
    const english = keyedTexts(home);
    const names = page.languageItems().map((i) => i.langLabel!.string);
    for (let id = 0; id < UserData.langNameArr.length; id++) {
      // Index 1 is the English starting point, and comparing it with itself would fail the check
      // for changed texts.
      if (id === 1) continue;
      tap(h, page.languageItems()[id].node);
      expect(GameModel.GetLanguageType()).toBe(id);
      expect(MLLabelManager.languageIndex).toBe(id);
      expect(
        page
          .languageItems()
          .map((i) => i.select!.active)
          .indexOf(true),
      ).toBe(id);
      // Every keyed text on screen shows the new column, and the page's own entries moved off English.
      const column = UserData.langNameArr[id];
      const shown = home.getComponentsInChildren(MLLabel).filter((m) => m.node.activeInHierarchy);
      // Without this an empty list would let the loop below pass with nothing checked.
      expect(shown.length).toBeGreaterThan(0);
      for (const ml of shown)
        expect(ml.node.getComponent(Label)!.string).toBe((TABLE[ml.key_string] as Record<string, string>)[column]);
      const now = keyedTexts(home);
      // These captions must differ from English in each other language, which catches a column
      // that was filled with the English text.
      for (const key of ['SETTING', 'Sound Effect', 'Vibrate', 'Language', 'About us']) {
        const ml = [...now.keys()].find((m) => m.key_string === key)!;
        expect(now.get(ml), `${key} in ${column}`).not.toBe(english.get(ml));
      }
    }
    // The names are set as plain strings when the list is built, so the language changes must
    // leave them alone.
    expect(page.languageItems().map((i) => i.langLabel!.string)).toEqual(names);
  });

  it('the small popup: its captions, sound, strength from the store, the language notice on its own, back destroys it', async () => {
    const { h, page } = await openSettings(() => GameModel.SetLanguageType(1));
    // Stored before the popup opens, because the popup reads the strength in its `onLoad`.
    AudioManager.SetShakeCount(32);
    UIManager.OpenPopup(UIDefine.SettingPopup, {});
    h.frames(2);
    const small = UIRoot.GetPopup('SettingPopup')!;
    // Its three captions, the strength slider's among them (no switch names it here).
    const captions = small.node.getComponentsInChildren(MLLabel).filter((m) => m.node.activeInHierarchy);
    // Sorted, so the order of the nodes in the tree does not matter.
    expect(captions.map((m) => m.key_string).sort()).toEqual(['SETTING', 'Sound Effect', 'Vibrate']);
    const count = small.node.getComponentsInChildren(Label).find((l) => l.node.name === 'count')!;
    expect(count.string).toBe('32');
    const sound = small.node.getChildByPath('content/mainPage/sound')!;
    tap(h, sound);
    expect(AudioManager.GetSound()).toBe(false);
    expect(sound.getChildByName('close')!.active).toBe(true);

    // The settings page listens to the same notice and would store the language and redraw the
    // texts too. With its listener gone, what follows is the popup's own work.
    Notice.RemoveListener(page);
    Notice.push(NoticeDefine.UPDATElANGUAGE, { id: 10 });
    expect(GameModel.GetLanguageType()).toBe(10);
    const title = small.node.getComponentsInChildren(MLLabel).find((m) => m.key_string === 'SETTING')!;
    expect(title.node.getComponent(Label)!.string).toBe(TABLE.SETTING.Russian);

    tap(h, small.node.getChildByPath('content/mainPage/mainPageBack')!);
    expect(UIRoot.GetPopup('SettingPopup')).toBeNull();
    // The node must be destroyed, not just hidden or taken off the popup list.
    expect(small.node.isValid).toBe(false);
  });

  it('Terms of Service and Policy open the legal pages; closing the page closes the popup', async () => {
    // The region has to be set before the page is first shown; otherwise the privacy entry stays
    // inactive and cannot be tapped.
    const { h, page } = await openSettings(() => vi.spyOn(AndroidSDK, 'isEURegion').mockReturnValue(true));
    tap(h, page.about!);
    for (const [entry, shown] of [
      [page.service!, 'agreement'],
      [page.poliy!, 'privacy'],
    ] as const) {
      tap(h, entry);
      h.frames(2);
      const popup = UIRoot.GetPopup('CompanyInformation') as CompanyInformationPopup;
      expect(popup).not.toBeNull();
      // Both flags are compared, so opening one document must also leave the other hidden.
      expect([popup.privacy!.active, popup.agreement!.active]).toEqual([shown === 'privacy', shown === 'agreement']);
      if (shown === 'privacy') popup.ClosePrivacy();
      else popup.CloseAgreement();
      h.frames(1);
      // The popup has to be gone before the next round, or the lookup there could find this one
      // again.
      expect(UIRoot.GetPopup('CompanyInformation')).toBeNull();
    }
  });
});

describe('stored language index', () => {
  // Valid indexes run from 0 to 10, so 11 is the first one past the end and -1 the last one before
  // the start.
  it.each([[-1], [11], [99]])('%d names no language and reads as 0', (stored) => {
    GameModel.SetLanguageType(stored);
    expect(GameModel.GetLanguageType()).toBe(0);
  });
});
