/*
 * Builds registered screens from their prefabs and checks what their node trees carry, then works
 * two popups through their click handlers. Each test first sets up a picture manifest and
 * registers the screens, because the later lookups by path read the shared `prefabs` registry. The
 * structural tests inspect fresh instances without putting them on a stage. The popup tests need a
 * stage and running frames, and they replace restart and navigation calls with mocks, so they
 * check which call a click makes rather than its effect.
 */
import { describe, expect, it, vi } from 'vitest';
import { type Component, director, instantiate, type Node, prefabs, Sprite, SpriteFrame } from '../engine/index.ts';
import type { LoadedSong } from '../Game/Control/LoadedSong.ts';
import type { SongInfo } from '../Game/Control/SongInfo.ts';
import { SongManager } from '../Game/Control/SongManager.ts';
import { LightRing } from '../Game/View/decor/LightRing.ts';
import { ToolsMove } from '../Game/View/decor/ToolsMove.ts';
import { ToolsMoveRandomPosition } from '../Game/View/decor/ToolsMoveRandomPosition.ts';
import { resultPopupHooks } from '../Game/View/play/ResultPopup.ts';
import type { UnlockSongPopup } from '../Game/View/popups/UnlockSongPopup.ts';
import { anyPictureManifest, frames, screenLayers, stage } from '../testing/fixtures.ts';
import { AdsLoading } from '../UIFramework/AdsLoading.ts';
import { NetworkPopup } from '../UIFramework/UI/NetworkPopup.ts';
import { UIDefine } from '../UIFramework/UI/UIDefine.ts';
import { UIHome } from '../UIFramework/UI/UIHome.ts';
import { UIManager } from '../UIFramework/UI/UIManager.ts';
import { UIPopup } from '../UIFramework/UI/UIPopup.ts';
import { UIRoot } from '../UIFramework/UI/UIRoot.ts';
import { UITip } from '../UIFramework/UI/UITip.ts';
import { UIView } from '../UIFramework/UI/UIView.ts';
import { registerAllScreens } from './index.ts';

/**
 * Keys whose root must carry a UIView. A key that is neither here nor named in the chain below is
 * expected to be a UIPopup, so a new view has to be added to this set.
 */
const VIEWS = new Set(['UIHome', 'UIGame', 'UIPK']);

describe('the screen registry', () => {
  it('every entry has a prefab of its own whose root bears its key and the screen component it is opened as', async () => {
    anyPictureManifest();
    await registerAllScreens(null);
    for (const entry of Object.values(UIDefine)) {
      const prefab = prefabs.get(entry.path);
      expect(prefab, entry.key).toBeTruthy();
      const root = instantiate(prefab!);
      expect(root.name, entry.key).toBe(entry.key);
      const kind = VIEWS.has(entry.key)
        ? UIView
        : entry.key === 'UITips'
          ? UITip
          : entry.key === 'NetworkPopup'
            ? NetworkPopup
            : entry.key === 'AdsLoading'
              ? AdsLoading
              : UIPopup;
      expect(root.getComponent(kind as typeof Component), entry.key).not.toBeNull();
    }
    // The home view's inert second view component never stands in for the home view.
    const home = instantiate(prefabs.get(UIDefine.UIHome.path)!);
    expect(home.getComponent(UIHome)).not.toBeNull();
    expect(home.getComponent(UIView)).not.toBeInstanceOf(UIHome);
  });

  it('both play views carry the wandering decorations', async () => {
    anyPictureManifest();
    await registerAllScreens(null);
    for (const entry of [UIDefine.UIGame, UIDefine.UIPK]) {
      const root = instantiate(prefabs.get(entry.path)!);
      const movers = root.getChildByName('movers');
      expect(movers, entry.key).not.toBeNull();
      // Only direct children of "movers" are searched, so each decoration component must sit on a
      // top-level node there, as `buildMovers` places them, and not on an inner "core".
      for (const kind of [LightRing, ToolsMove, ToolsMoveRandomPosition]) {
        expect(
          movers!.children.some((c) => c.getComponent(kind as typeof Component)),
          `${entry.key} ${kind.name}`,
        ).toBe(true);
      }
    }
  });

  it('no tinted picture is drawn from black art, where the tint would be lost', async () => {
    anyPictureManifest();
    await registerAllScreens(null);
    const lost: string[] = [];
    const walk = (n: Node): void => {
      const sp = n.getComponent(Sprite);
      const c = n.color;
      // A tint counts when it is neither pure white nor close to black. For example, (255, 214,
      // 240) has minimum 214 and maximum 255 and counts; white fails the first test and (0, 0, 0)
      // the second. Tinting multiplies, so black art stays black under any colour.
      const tinted = Math.min(c.r, c.g, c.b) < 255 && Math.max(c.r, c.g, c.b) > 60;
      if (sp?.spriteFrame?.path === 'ui/mask' && tinted) lost.push(n.path);
      for (const child of n.children) walk(child);
    };
    // Goes through the registry's own paths instead of `UIDefine`, so a prefab registered without
    // a screen entry is covered too. Collecting node paths makes a failure list every offender at
    // once.
    for (const path of prefabs.paths()) walk(instantiate(prefabs.get(path)!));
    expect(lost).toEqual([]);
  });

  it('the network notice restarts the whole game from its button', async () => {
    anyPictureManifest();
    await registerAllScreens(null);
    const restart = vi.fn();
    director.setRestarter(restart);
    const n = instantiate(prefabs.get(UIDefine.NetworkPopup.path)!);
    stage().addChild(n);
    frames(1);
    n.getComponent(NetworkPopup)!.ClickRestart();
    expect(restart).toHaveBeenCalledOnce();
  });

  it('the reward song shows its cover and words; its button makes it current and plays it', async () => {
    anyPictureManifest();
    await registerAllScreens(null);
    screenLayers(stage('Main'));
    const info = { id: 'TR007', 歌曲名: 'Lantern Walk', 作者: 'Ria Vell' } as SongInfo;
    const cover = new SpriteFrame('cover', 'cover.jpg', 64, 64);
    const song: LoadedSong = { sData: info, music: null, cover, tempo: null };
    // The stub hands back `info`, so the test needs no real song table behind the id.
    vi.spyOn(SongManager, 'UpdateCurSongData').mockImplementation(() => info);
    const restart = vi.spyOn(resultPopupHooks, 'restartPlay').mockImplementation(() => {});
    UIManager.OpenPopup(UIDefine.UnlockSongPopup, song);
    // Opening finishes asynchronously: each round runs one frame, then yields to the event loop so
    // pending promises can settle. Five rounds bound the wait, and it ends as soon as the popup is
    // found.
    for (let i = 0; i < 5 && !UIRoot.GetPopup('UnlockSongPopup'); i++) {
      frames(1);
      await new Promise((r) => setTimeout(r, 0));
    }
    const popup = UIRoot.GetPopup('UnlockSongPopup') as UnlockSongPopup;
    expect([popup.songName!.string, popup.singerName!.string, popup.cover!.spriteFrame]).toEqual([
      'Lantern Walk',
      'Ria Vell',
      cover,
    ]);
    // Must be in place before the click, which would otherwise open the real game view.
    const open = vi.spyOn(UIManager, 'OpenView').mockImplementation(() => {});
    popup.ClickPlay();
    expect(SongManager.UpdateCurSongData).toHaveBeenCalledWith('TR007');
    expect(UIRoot.GetPopup('UnlockSongPopup')).toBeNull();
    // Away from the play view it opens on the song; over it, the play starts anew.
    expect([open.mock.calls, restart.mock.calls.length]).toEqual([[['UIGame', {}]], 0]);
    // From here on the popup sees a current view that answers only `getUIKey`, which is enough to
    // make the play view appear to be underneath.
    vi.spyOn(UIRoot, 'currentView', 'get').mockReturnValue({ getUIKey: () => 'UIGame' } as never);
    UIManager.OpenPopup(UIDefine.UnlockSongPopup, song);
    // This wait also asks for a parent, so a popup that is found but not yet attached to the tree
    // does not end it early.
    for (let i = 0; i < 5 && !UIRoot.GetPopup('UnlockSongPopup')?.node.parent; i++) {
      frames(1);
      await new Promise((r) => setTimeout(r, 0));
    }
    (UIRoot.GetPopup('UnlockSongPopup') as UnlockSongPopup).ClickPlay();
    // The mocks keep counting across both clicks: `open` stays at 1 from the first, while
    // `restart` goes from 0 to 1, so the second click restarted the play without opening a view.
    expect([open.mock.calls.length, restart.mock.calls.length]).toEqual([1, 1]);
  });
});
