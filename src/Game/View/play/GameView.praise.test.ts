/*
 * Checks how a play view answers touches, climaxes, colour steps and skin choices by calling its
 * methods directly and reading node state. Each test gets its view from `play()`, which lays the
 * skin art, starts a short chart and may set which skins are owned. Time moves only when a test
 * steps it, so opacity, scale and angle are read at chosen moments. `SkinMgr`, `UserData` and
 * `GameModel` are shared by the view and the tests, which both write them and read them back.
 */
import { describe, expect, it, vi } from 'vitest';
import { Color, Label, Sprite, SpriteFrame } from '../../../engine/index.ts';
import { AndroidSDK } from '../../../SDK/AndroidSDK.ts';
import { BrowserAdapter } from '../../../SDK/BrowserAdapter.ts';
import { chartOf, lights, type Play, settle, startPlay } from '../../../testing/playKit.ts';
import { type SkinColourSet, SkinMgr } from '../../Control/SkinMgr.ts';
import { UserData } from '../../common/UserData.ts';
import { GameModel } from '../../Model/GameModel.ts';

/**
 * Perfect needs a y below -215, so -300 lies well inside it and -100 well outside.
 */
const PERFECT = { x: 0, y: -300 };
const GREAT = { x: 0, y: -100 };

/** Distinct backgrounds per skin and variant, and side-light colours per variant, as the shipped skin file has. */
function skinArt(): void {
  // The frame name carries skin and variant, so one string proves both: `bg2_1` is skin 2 in
  // variant 1.
  for (let s = 0; s < 4; s++) {
    SkinMgr.I.AllSkin[s] = { bg: [0, 1, 2].map((v) => new SpriteFrame(`bg${s}_${v}`, `bg${s}_${v}.svg`, 720, 1280)) };
  }
  // All four skins share these colours, and variant 1 is pure green. Only the two fields given
  // here exist at run time; the cast hides that from the type checker.
  const colours = (s: number): SkinColourSet =>
    ({ id: s, lightColor: ['ff0000', '00ff00', '0000ff'] }) as unknown as SkinColourSet;
  SkinMgr.I.skinConfig = { data: { 0: colours(0), 1: colours(1), 2: colours(2), 3: colours(3) } };
}

async function play(o: { skin?: number; owned?: boolean[] } = {}): Promise<Play> {
  skinArt();
  // The test is against `undefined`, not truthiness, so an explicit skin 0 is still passed on.
  // Ownership is written after the start, so it has the last word.
  const p = await startPlay(chartOf(...lights(0, 444.44, 8)), o.skin === undefined ? {} : { skin: o.skin });
  if (o.owned) GameModel.SetgameSkinState(o.owned);
  return p;
}

const bgName = (p: Play) => p.view.bg!.getComponent(Sprite)!.spriteFrame?.name;
const node = (p: Play, path: string) => p.view.node.getChildByPath(path)!;
/**
 * Returns all the active names rather than the first, so expecting `['skin2']` also proves the
 * other three hidden. The names count from 1: skin 1 is `skin2`.
 */
const startVariant = (p: Play) =>
  ['skin1', 'skin2', 'skin3', 'skin4'].filter((n) => p.view.startGameBtn!.getChildByName(n)!.active);
const lockShown = (p: Play) => p.view.startGameBtn!.getChildByName('lock')!.active;

describe('praise', () => {
  it('a perfect pops the word, turns the rays and hides itself at 0.6 s; the streak reads on the labels', async () => {
    const p = await play();
    const word = p.view.perfect!.getChildByName('perfect')!;
    p.view.CheckPraise(PERFECT);
    p.view.CheckPraise(PERFECT);
    expect(word.getChildByName('skin0count')!.getComponent(Label)!.string).toBe('x2');
    expect([p.view.perfect!.active, word.scale, word.opacity]).toEqual([true, 0.5, 255]);
    // The argument is a duration added to the clock, not a moment. The checks fall at 0.1, 0.1667,
    // 0.4167, 0.55 and 0.6 s after the second touch.
    const at = (t: number) => p.step(t);
    at(0.1);
    expect(word.scale).toBeCloseTo(1.3, 1);
    at(0.0667);
    expect(word.scale).toBeCloseTo(1, 1);
    at(0.25);
    expect(word.opacity).toBe(255);
    at(0.1333);
    expect(word.opacity).toBe(0);
    // At 0.55 s the rays have turned 0.5 s of their 0.55 s towards 45 and -45 degrees.
    expect(node(p, 'praise/perfect/line1').angle).toBeCloseTo(45 * (0.5 / 0.55), 0);
    // The angle is about -40.9 degrees; precision 0 accepts a difference below half a degree.
    expect(node(p, 'praise/perfect/line2').angle).toBeCloseTo(-45 * (0.5 / 0.55), 0);
    // The word is already transparent here, but its node stays active until the whole effect ends
    // at 0.6 s.
    expect(p.view.perfect!.active).toBe(true);
    at(0.05);
    expect(p.view.perfect!.active).toBe(false);
  });

  it('a great ends the streak, hides the perfect word and pops "great" from 0.75 to 1.3 and back in 0.15 s', async () => {
    const p = await play();
    // Puts the word on show with a streak of 1, so the 0 and `false` below are the work of the
    // great and not start values.
    p.view.CheckPraise(PERFECT);
    p.view.CheckPraise(GREAT);
    expect([p.view.perfectCount, p.view.perfect!.active, p.view.great!.opacity, p.view.great!.scale]).toEqual([
      0,
      false,
      255,
      0.75,
    ]);
    p.step(0.1);
    expect(p.view.great!.scale).toBeCloseTo(1.3, 1);
    p.step(0.05);
    expect(p.view.great!.scale).toBeCloseTo(1, 1);
    p.step(0.35);
    expect(p.view.great!.opacity).toBe(0);
  });

  it('skin 1 shows its streak sparks from the 30th perfect in a row until the next great', async () => {
    const p = await play({ skin: 1 });
    // Stops one short of the limit, so the next touch alone must switch the sparks on.
    for (let i = 0; i < 29; i++) p.view.CheckPraise(PERFECT);
    expect(p.view.skin1PerfectPar!.active).toBe(false);
    p.view.CheckPraise(PERFECT);
    expect(p.view.skin1PerfectPar!.active).toBe(true);
    p.view.CheckPraise(GREAT);
    expect(p.view.skin1PerfectPar!.active).toBe(false);
  });
});

describe('climax', () => {
  const light = (p: Play) => node(p, 'effect/left/light');
  const bars = (p: Play) => p.view.AudioBounce!.children[0];

  it('outside a climax a touch flashes the sight line only: no side light, no bars', async () => {
    const p = await play();
    p.view.CheckPraise(PERFECT);
    p.step(0.2);
    expect([light(p).opacity, bars(p).opacity]).toEqual([20, 0]);
    expect(p.view.lineBase!.opacity).toBeGreaterThan(200);
  });

  it('in a climax touches light the sides in the variant colour and keep the bars up until 0.5 s after the last', async () => {
    const p = await play();
    p.view.SetClimax(true);
    expect(['left', 'right', 'Line'].map((n) => p.view.effect!.getChildByName(n)!.active)).toEqual([true, true, true]);
    // The count runs past the three variants and is wrapped on use: 4 % 3 = 1, the green entry.
    UserData.curGameSkin = 4;
    p.view.CheckPraise(PERFECT);
    expect(light(p).color).toEqual(new Color(0, 255, 0));
    p.step(0.4);
    expect(light(p).opacity).toBe(255);
    expect(bars(p).opacity).toBe(255);
    // A great renews the hold too: 0.45 s later is 0.85 s after the perfect, yet the bars are
    // still up. They drop once 0.55 s have passed since this touch.
    p.view.CheckPraise(GREAT);
    p.step(0.45);
    expect(bars(p).opacity).toBe(255);
    p.step(0.1);
    expect(bars(p).opacity).toBe(0);
    p.view.CheckPraise(PERFECT);
    p.view.SetClimax(false);
    expect(UserData.isStarthigh).toBe(false);
    expect(p.view.effect!.getChildByName('left')!.active).toBe(false);
    p.step(0.55);
    expect(bars(p).opacity).toBe(0);
  });
});

describe('colour steps', () => {
  // The index counts every child, `sunLight` included, so it equals the variant only while
  // `sunLight` stands behind the variants. It is -1 when none is active.
  const shownVariant = (p: Play, s: number) =>
    node(p, `skinBg/skin${s}`).children.findIndex((c) => c.name !== 'sunLight' && c.active);

  it('every second special-pair touch steps the colour: the mask grows, then tiles and background take it', async () => {
    const p = await play({ skin: 2 });
    const spies = p.tiles().map((t) => vi.spyOn(t, 'UpdateBlockSkin'));
    // The first touch of a pair only counts. The second steps the colour and sets the touch count
    // back to 0.
    p.view.ManagerSPheavy();
    expect([UserData.curGameSkin, p.view.bgMask!.active]).toEqual([0, false]);
    p.view.ManagerSPheavy();
    expect([UserData.curGameSkin, UserData.spheavyClickTimes, p.view.bgMask!.active]).toEqual([1, 0, true]);
    // The decorations change at once, the tiles and the background when the mask has grown.
    expect(shownVariant(p, 2)).toBe(1);
    expect(bgName(p)).toBe('bg2_0');
    expect(spies[0]).not.toHaveBeenCalled();
    p.step(0.25);
    expect([p.view.bgMask!.active, bgName(p)]).toEqual([false, 'bg2_1']);
    for (const s of spies) expect(s).toHaveBeenCalled();
  });

  it('the third step comes back to variant 0 while the count reads 3; skin 3 tints its sun per variant', async () => {
    const p = await play({ skin: 3 });
    const sun = node(p, 'skinBg/skin3/sunLight');
    const tints: string[] = [];
    for (let i = 0; i < 3; i++) {
      // Two touches make one step, and the 0.25 s lets the mask finish before the next one begins.
      p.view.ManagerSPheavy();
      p.view.ManagerSPheavy();
      p.step(0.25);
      tints.push(`${shownVariant(p, 3)}:${sun.active}:${sun.color.toHex().toString(16)}`);
    }
    // The count itself is not wrapped; the variant is 3 % 3 = 0.
    expect(UserData.curGameSkin).toBe(3);
    expect(tints).toEqual(['1:true:b3ffc9', '2:true:acffe9', '0:true:d6fbb4']);
    expect(bgName(p)).toBe('bg3_0');
  });
});

describe('the in-play skin picker', () => {
  it('opens on the current skin; a locked skin shows with its lock and blocks the start; closing restores', async () => {
    const p = await play({ skin: 2, owned: [true, false, true, false] });
    p.view.ClickScene();
    expect([p.view.skin!.active, p.view.scene!.active, p.view.back!.active, p.view.pageViewindex]).toEqual([
      true,
      false,
      false,
      2,
    ]);
    // A locked skin is only previewed: button, lock and background change while the current skin
    // stays 2.
    p.view.ClickSkin(1);
    expect([startVariant(p), lockShown(p), bgName(p), GameModel.GetCurrentSkinID()]).toEqual([
      ['skin2'],
      true,
      'bg1_0',
      2,
    ]);
    p.view.ClickStartGame();
    expect(p.view.isStart).toBe(false);
    // An owned skin becomes current at once, which makes 0 the skin that closing returns to after
    // the preview of locked skin 3.
    p.view.ClickSkin(0);
    expect([lockShown(p), GameModel.GetCurrentSkinID()]).toEqual([false, 0]);
    p.view.ClickSkin(3);
    p.view.CloseScene();
    expect([p.view.skin!.active, p.view.scene!.active, startVariant(p), lockShown(p), bgName(p)]).toEqual([
      false,
      true,
      ['skin1'],
      false,
      'bg0_0',
    ]);
  });

  it('a page turn shows the skin of the page', async () => {
    const p = await play({ skin: 0, owned: [true, true, false, false] });
    p.view.ClickScene();
    // Turns the page through the pager instead of `ClickSkin`; skin 1 is owned, so it also becomes
    // current.
    p.view.skinPage!.scrollToPage(1, 0);
    expect([p.view.pageViewindex, GameModel.GetCurrentSkinID(), startVariant(p)]).toEqual([1, 1, ['skin2']]);
  });

  it('a video unlocks the skin shown at the tap, even when the page turned before the answer', async () => {
    const p = await play({ skin: 0, owned: [true, false, false, false] });
    p.view.ClickScene();
    p.view.ClickSkin(1);
    p.view.UnlockSkin();
    // Moves on while the video is still unanswered. The reward must go to skin 1, noted at the
    // tap, and not to the page now showing.
    p.view.ClickSkin(2);
    await settle(() => GameModel.GetgameSkinState()[1]);
    expect(GameModel.GetgameSkinState().slice(0, 4)).toEqual([true, true, false, false]);
    expect([GameModel.GetCurrentSkinID(), p.view.skin!.active, lockShown(p), startVariant(p)]).toEqual([
      1,
      false,
      false,
      ['skin2'],
    ]);
    expect(p.events).toContainEqual(['obtain', { scence: 1 }]);
  });

  it('a failed video changes nothing, and a second unlock tap while a video runs asks for none', async () => {
    const p = await play({ skin: 0, owned: [true, false, false, false] });
    const video = vi.spyOn(AndroidSDK, 'showVideo');
    p.view.ClickScene();
    p.view.ClickSkin(3);
    // The outcome has to be set before the tap that uses it. Both taps run without a pause between
    // them, so the second meets a video still in progress.
    BrowserAdapter.nextVideoOutcome('fail');
    p.view.UnlockSkin();
    p.view.UnlockSkin();
    expect(video).toHaveBeenCalledTimes(1);
    await settle();
    await settle();
    expect([GameModel.GetgameSkinState()[3], GameModel.GetCurrentSkinID(), p.view.skin!.active, lockShown(p)]).toEqual([
      false,
      0,
      true,
      true,
    ]);
    // A failure must also free the button again, or this tap would ask for no second video.
    p.view.UnlockSkin();
    expect(video).toHaveBeenCalledTimes(2);
  });
});
