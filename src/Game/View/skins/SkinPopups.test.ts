import { describe, expect, it, vi } from 'vitest';
import { instantiate, type Node, prefabs } from '../../../engine/index.ts';
import { MLLabel } from '../../../Language/MLLabel.ts';
import { HOME_PAGE_PREFABS } from '../../../prefabs/HomeViewPrefab.ts';
import { registerSkinPrefabs } from '../../../prefabs/SkinPrefabs.ts';
import { AndroidSDK } from '../../../SDK/AndroidSDK.ts';
import { BrowserAdapter } from '../../../SDK/BrowserAdapter.ts';
import { anyPictureManifest, frames, screenLayers, stage } from '../../../testing/fixtures.ts';
import { UIDefine } from '../../../UIFramework/UI/UIDefine.ts';
import { UIManager } from '../../../UIFramework/UI/UIManager.ts';
import { UIRoot } from '../../../UIFramework/UI/UIRoot.ts';
import { UserData } from '../../common/UserData.ts';
import { GameModel } from '../../Model/GameModel.ts';
import { GameView } from '../play/GameView.ts';
import { SkinFreeTry } from './SkinFreeTry.ts';
import { SkinPopup } from './SkinPopup.ts';
import { UnlockSkinPopup } from './UnlockSkinPopup.ts';

const answers = async (): Promise<void> => {
  // Three timer turns in a row, so callbacks and promise chains that start one another have time
  // to finish.
  for (let i = 0; i < 3; i++) await new Promise((r) => setTimeout(r, 0));
};

describe('the skin offer', () => {
  // The columns are the owned skins, the wins so far, the random draw in 0..1 and the skin
  // expected. With skins 1 and 3 locked, a draw of 0.6 falls in the second half and gives 3. With
  // 1 and 2 locked, 0.99 gives 2.
  it.each([
    ['offers the last skin at the third win while it is locked', [true, false, false, false], 3, 0, 3],
    ['offers a random locked skin at the eighth win', [true, false, false, false], 8, 0, 1],
    ['draws each locked skin with equal chances', [true, false, true, false], 8, 0.6, 3],
    ['skips an owned last skin at the third win', [true, false, false, true], 3, 0.99, 2],
    ['offers nothing when every skin is owned', [true, true, true, true], 3, 0.5, null],
  ])('%s', (_, owned, passes, draw, skin) => {
    expect(UnlockSkinPopup.ChooseSkin(owned, passes, draw)).toBe(skin);
  });

  async function openOffer(): Promise<UnlockSkinPopup | null> {
    anyPictureManifest();
    registerSkinPrefabs();
    screenLayers(stage('Main'));
    UIManager.OpenPopup(UIDefine.UnlockSkinPopup, {});
    // Opening takes frames as well as asynchronous steps, so the two alternate for at most five
    // rounds. A popup that has not opened by then is returned as null.
    for (let i = 0; i < 5 && !UIRoot.GetPopup('UnlockSkinPopup'); i++) {
      frames(1);
      await answers();
    }
    return UIRoot.GetPopup('UnlockSkinPopup') as UnlockSkinPopup | null;
  }

  it('with no locked skin left closes at once instead of offering from an empty list', async () => {
    GameModel.SetgameSkinState([true, true, true, true]);
    anyPictureManifest();
    registerSkinPrefabs();
    const layers = screenLayers(stage('Main'));
    UIManager.OpenPopup(UIDefine.UnlockSkinPopup, {});
    // All five rounds run, with no early exit: that the popup is absent means something only after
    // it has had time to open.
    for (let i = 0; i < 5; i++) {
      frames(1);
      await answers();
    }
    expect(UIRoot.GetPopup('UnlockSkinPopup')).toBeNull();
    // The layer must be empty too, so no node is left behind under a popup that is no longer
    // listed.
    expect(layers.getChildByName('PopupRoot')!.children).toHaveLength(0);
  });

  it('shows the skin chosen; an earned video owns it, makes it current, re-skins the play and closes', async () => {
    // The third win makes the offer predictable: the last skin, 3, with no random draw involved.
    UserData.gamePassTimes = 3;
    const popup = (await openOffer())!;
    expect(popup.skinid).toBe(3);
    expect(popup.title!.string).toBe('热血足球');
    // A stub with the single method the unlock calls on the running game.
    const view = { UpdateSkinAfterUnlockSkinPopup: vi.fn() };
    GameView.Instant = view as unknown as GameView;
    // Skins owned meanwhile do not change what this offer unlocks.
    popup.ClickUnlock();
    // Replaces the owned skins while the video is pending. The unlock has to add skin 3 to this
    // new state, keeping skin 2, instead of writing back what it saw at the tap.
    GameModel.SetgameSkinState([true, false, true, false]);
    await answers();
    expect(GameModel.GetgameSkinState().slice(0, 4)).toEqual([true, false, true, true]);
    expect(GameModel.GetCurrentSkinID()).toBe(3);
    expect(view.UpdateSkinAfterUnlockSkinPopup).toHaveBeenCalledOnce();
    expect(UIRoot.GetPopup('UnlockSkinPopup')).toBeNull();
    // Just the end of the log is compared, as opening the popup may have logged events before.
    expect(
      BrowserAdapter.analyticsLog()
        .map((e) => e.event)
        .slice(-3),
    ).toEqual(['consume', 'UE', 'obtain']);
  });

  it("asks for no video while the skin page's video runs; the page's skin is the one unlocked", async () => {
    const popup = (await openOffer())!;
    // The page is placed beside the open popup, so both are alive and can ask for a video in the
    // same test.
    const page = instantiate(prefabs.get(HOME_PAGE_PREFABS.skinPage)!);
    popup.node.parent!.addChild(page);
    frames(1);
    const video = vi.spyOn(AndroidSDK, 'showVideo');
    const pager = page.getComponent(SkinPopup)!;
    // Picks a locked skin other than the one the popup offers, so the result shows whose request
    // was carried out.
    pager.ClickSkinItem(popup.skinid === 1 ? 2 : 1);
    pager.ClickVideo();
    // Tapped while the page's video is still pending, so this request must be dropped, not queued.
    popup.ClickUnlock();
    expect(video).toHaveBeenCalledTimes(1);
    await answers();
    // The popup's skin stays locked and its offer stays open, although a video was earned
    // meanwhile for the page.
    expect(GameModel.GetgameSkinState()[popup.skinid]).toBe(false);
    expect(UIRoot.GetPopup('UnlockSkinPopup')).toBe(popup);
  });

  it('stays open on a failed video', async () => {
    const popup = (await openOffer())!;
    BrowserAdapter.nextVideoOutcome('fail');
    popup.ClickUnlock();
    await answers();
    expect(UIRoot.GetPopup('UnlockSkinPopup')).toBe(popup);
    expect(GameModel.GetgameSkinState().slice(0, 4)).toEqual([true, false, false, false]);
  });
});

describe('the skin trial', () => {
  // Skins 1 and 2 can be lent. Asking for 3 while 1 is owned leaves just 2 in the list, so 2 is
  // lent; with both owned the list is empty and the result is null.
  it.each([
    ['lends the skin asked for', [true, false, false, false], 2, 2],
    ['lends the first trial skin the player lacks when none is asked for', [true, true, false, false], undefined, 2],
    ['never lends an owned or a non-trial skin', [true, true, false, false], 3, 2],
    ['offers nothing when both trial skins are owned', [true, true, true, false], 1, null],
  ])('%s', (_, owned, asked, skin) => {
    expect(SkinFreeTry.ChooseSkin(owned, asked)).toBe(skin);
  });

  async function openTrial(record: object): Promise<SkinFreeTry | null> {
    anyPictureManifest();
    registerSkinPrefabs();
    screenLayers(stage('Main'));
    UIManager.OpenPopup(UIDefine.SkinFreeTry, record);
    for (let i = 0; i < 5 && !UIRoot.GetPopup('SkinFreeTry'); i++) {
      frames(1);
      await answers();
    }
    return UIRoot.GetPopup('SkinFreeTry') as SkinFreeTry | null;
  }

  it('an earned video puts the skin in use for the game without owning or storing it; a failed one keeps the offer', async () => {
    // Stores the player's own choice first, as the skin to return to when the trial ends.
    GameModel.SetCurrentSkinID(0);
    const popup = (await openTrial({ skin: 2 }))!;
    expect(popup.title!.string).toBe('草莓派');
    // Holds for one video: the second tap further down succeeds without a new setting.
    BrowserAdapter.nextVideoOutcome('fail');
    popup.ClickTry();
    await answers();
    expect([UIRoot.GetPopup('SkinFreeTry'), GameModel.GetCurrentSkinID()]).toEqual([popup, 0]);

    const view = { UpdateSkinAfterUnlockSkinPopup: vi.fn() };
    GameView.Instant = view as unknown as GameView;
    popup.ClickTry();
    await answers();
    // The lent skin is reported as the current one while its owned flag stays false, so the trial
    // gives nothing away for good.
    expect(GameModel.GetCurrentSkinID()).toBe(2);
    expect(GameModel.GetgameSkinState()[2]).toBe(false);
    expect(view.UpdateSkinAfterUnlockSkinPopup).toHaveBeenCalledOnce();
    expect(UIRoot.GetPopup('SkinFreeTry')).toBeNull();
    // The end of the game, or a choice of the player's own, ends the trial.
    GameModel.EndFreeTry();
    expect(GameModel.GetCurrentSkinID()).toBe(0);
    // A second trial, ended this time by a choice. Choosing 0 must end it even though 0 is already
    // the stored skin.
    GameModel.StartFreeTry(1);
    GameModel.SetCurrentSkinID(0);
    expect(GameModel.GetCurrentSkinID()).toBe(0);
  });
});

describe('the skin page', () => {
  function openPage(): { page: SkinPopup; root: Node } {
    anyPictureManifest();
    registerSkinPrefabs();
    const root = instantiate(prefabs.get(HOME_PAGE_PREFABS.skinPage)!);
    stage().addChild(root);
    // The frame lets the page load and build its thumbnails before a test touches it.
    frames(1);
    return { page: root.getComponent(SkinPopup)!, root };
  }
  // Names the active buttons in a fixed order. A list with one entry therefore also proves that
  // the other two are hidden.
  const buttons = (p: SkinPopup) =>
    [p.inUseBtn, p.useBtn, p.videoBtn].flatMap((b, i) => (b!.active ? [['inUse', 'use', 'video'][i]] : []));
  // One flag per thumbnail, in skin order, true while its lock is shown.
  const locks = (root: Node) =>
    root.getChildByName('skinItemParent')!.children.map((c) => c.getChildByPath('unlockState/lock')!.active);

  it('a new player sees skin 0 in use with no lock, the others locked with the video button', () => {
    const { page, root } = openPage();
    expect(buttons(page)).toEqual(['inUse']);
    expect(locks(root)).toEqual([false, true, true, true]);
    page.ClickSkinItem(2);
    expect(buttons(page)).toEqual(['video']);
    // The name is checked by its key, which does not depend on the language in use.
    expect(page.displayName!.node.getComponent(MLLabel)!.key_string).toBe('草莓派');
  });

  it('"Use" moves the in-use mark; leaving on skin 2 and coming back shows skin 2', () => {
    GameModel.SetgameSkinState([true, true, true, false]);
    const { page, root } = openPage();
    page.ClickSkinItem(1);
    expect(buttons(page)).toEqual(['use']);
    page.ClickUse();
    expect([GameModel.GetCurrentSkinID(), buttons(page)]).toEqual([1, ['inUse']]);
    page.ClickSkinItem(2);
    // Switching the root off and on runs `onEnable` again, which scrolls the page view to the
    // remembered skin. Both the remembered id and the page view's own index are compared, as they
    // could drift apart.
    root.active = false;
    frames(1);
    root.active = true;
    frames(1);
    expect([page.pageViewID, page.skinPageview!.getCurrentPageIndex(), buttons(page)]).toEqual([2, 2, ['use']]);
  });

  it('a video unlocks the skin shown at the tap and makes it current, even when the page turned meanwhile', async () => {
    const { page, root } = openPage();
    page.ClickSkinItem(1);
    page.ClickVideo();
    // Turns the page while the video is pending. The skin was fixed at the tap, so 1 is unlocked
    // and not 2, which is now shown.
    page.ClickSkinItem(2);
    await answers();
    expect(GameModel.GetgameSkinState().slice(0, 4)).toEqual([true, true, false, false]);
    expect(GameModel.GetCurrentSkinID()).toBe(1);
    // The thumbnails are redrawn when the video is earned, even though the page shows another skin
    // by then.
    expect(locks(root)).toEqual([false, false, true, true]);
    page.ClickSkinItem(1);
    expect(buttons(page)).toEqual(['inUse']);
  });

  it('a failed video changes nothing; a second tap while a video runs asks for none', async () => {
    const { page } = openPage();
    const video = vi.spyOn(AndroidSDK, 'showVideo');
    page.ClickSkinItem(3);
    BrowserAdapter.nextVideoOutcome('fail');
    page.ClickVideo();
    // Follows in the same turn, before the first video can answer, so it meets a request still
    // running.
    page.ClickVideo();
    expect(video).toHaveBeenCalledTimes(1);
    await answers();
    // Ownership, current skin and button must all be as they were before the tap.
    expect([GameModel.GetgameSkinState()[3], GameModel.GetCurrentSkinID(), buttons(page)]).toEqual([
      false,
      0,
      ['video'],
    ]);
  });
});
