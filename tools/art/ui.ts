/**
 * The UI kit: backdrop, panels, buttons (normal and pressed), icons, progress bar, sight line, loading disk,
 * coin and the small pieces the screens are built from, all in the one palette of assets/ui/palette.json.
 *
 * Pictures meant to stretch carry 9-slice insets [left, top, right, bottom]. Glyph icons are near-white so
 * that a sprite tint recolours them; the coin, star, heart and lock keep their own colours.
 */
import type { Slice, SvgDoc } from './svg.ts';
import { getPalette } from './theme.ts';
import {
  button,
  inputField,
  knob,
  pill,
  progressFill,
  progressTrack,
  roundButton,
  sliderKnob,
  toggle,
} from './uiControls.ts';
import { avatarDefault, categoryPill, coverDefault, crown, homeBanner, loadingRing, shine, tag } from './uiHome.ts';
import { coin, ICONS, starIcon } from './uiIcons.ts';
import { backdrop, inset, mask, panel, row, tip, titleRibbon, white } from './uiPanels.ts';
import {
  avatarFrame,
  disk,
  finger,
  glow,
  laneLine,
  particle,
  redPoint,
  ring,
  sideLight,
  sightLine,
  tabBar,
  tabSelect,
  tileFlash,
} from './uiPlayfield.ts';

/**
 * One finished picture of the kit. Its size is copied from the drawing itself, so the numbers and
 * the SVG text agree.
 */
export interface UiPicture {
  /** Resource path without extension, e.g. "ui/panel". */
  path: string;
  svg: string;
  w: number;
  h: number;
  /**
   * The key is absent, not set to undefined, for a picture passed to put without insets.
   */
  slice?: Slice;
}

/**
 * Builds the whole list anew on each call, in the order of the put calls below. A path is written
 * out by hand or made from a key of the palette or of ICONS, and put only appends, so keep every
 * path distinct.
 */
export function buildUiKit(): UiPicture[] {
  const P = getPalette();
  const out: UiPicture[] = [];
  const put = (path: string, d: SvgDoc, slice?: Slice) =>
    out.push({ path, svg: d.toString(), w: d.w, h: d.h, ...(slice ? { slice } : {}) });

  put('ui/bg_night', backdrop());
  put('ui/panel', panel(200, 200, 44), [60, 60, 60, 60]);
  put('ui/panel_inset', inset(120, 120, 28), [36, 36, 36, 36]);
  put('ui/panel_title', titleRibbon(), [56, 0, 56, 0]);
  put('ui/row', row(), [44, 44, 44, 44]);
  put('ui/tip', tip(), [40, 38, 40, 38]);
  put('ui/mask', mask());
  put('ui/white', white());
  // The keys come from the loaded JSON, so every colour under button there yields a normal and a
  // pressed picture. Both use the same insets: of the 96 units of height only the band from 44 to
  // 48 lies between them, where the rounded ends are about at their widest.
  for (const name of Object.keys(P.button) as Array<keyof typeof P.button>) {
    put(`ui/btn_${name}`, button(P.button[name], false), [48, 44, 48, 48]);
    put(`ui/btn_${name}_pressed`, button(P.button[name], true), [48, 44, 48, 48]);
  }
  put('ui/btn_round', roundButton(P.button.blue, false));
  put('ui/btn_round_pressed', roundButton(P.button.blue, true));
  // The side insets equal half the height, which is the radius of the round ends: 32 / 2 = 16 here
  // and 24 / 2 = 12 for the slider. Change size and insets together, or the ends distort when
  // stretched.
  put('ui/progress_bg', progressTrack(540, 32), [16, 0, 16, 0]);
  put('ui/progress_fill', progressFill(540, 32), [16, 0, 16, 0]);
  put('ui/progress_knob', knob(48));
  put('ui/slider_track', progressTrack(400, 24), [12, 0, 12, 0]);
  put('ui/slider_fill', progressFill(400, 24), [12, 0, 12, 0]);
  put('ui/slider_knob', sliderKnob());
  put('ui/toggle_on', toggle(true));
  put('ui/toggle_off', toggle(false));
  put('ui/input', inputField(), [40, 36, 40, 36]);
  put('ui/pill', pill(), [20, 0, 20, 0]);
  put('ui/sight_line', sightLine());
  put('ui/tile_flash', tileFlash(), [28, 28, 28, 28]);
  put('ui/lane_line', laneLine());
  put('ui/side_light', sideLight());
  put('ui/glow', glow());
  put('ui/particle', particle());
  put('ui/disk', disk());
  put('ui/ring', ring());
  put('ui/coin', coin(96));
  put('ui/tab_bar', tabBar(), [60, 40, 60, 20]);
  put('ui/tab_select', tabSelect(), [50, 40, 50, 40]);
  put('ui/red_point', redPoint());
  put('ui/avatar_frame', avatarFrame());
  put('ui/finger', finger());
  // Only the hollow star is added by hand; the full one comes out of ICONS as ui/icon_star.
  put('ui/star_empty', starIcon(false));
  put('ui/cover_default', coverDefault());
  put('ui/home_banner', homeBanner(), [40, 40, 40, 40]);
  put('ui/loading_ring', loadingRing());
  put('ui/shine', shine());
  put('ui/tag', tag(), [22, 0, 22, 0]);
  put('ui/category_select', categoryPill(true), [34, 0, 34, 0]);
  put('ui/category_unselect', categoryPill(false), [34, 0, 34, 0]);
  put('ui/avatar_default', avatarDefault());
  put('ui/crown_1', crown('#ffe07a', '#f2a218', '#9b5a06'));
  put('ui/crown_2', crown('#f4f6ff', '#aeb6d8', '#5c628f'));
  put('ui/crown_3', crown('#ffc59a', '#d9793a', '#7a3a12'));
  // Each key of ICONS becomes part of a resource path, so renaming a key renames the picture.
  for (const [name, draw] of Object.entries(ICONS)) put(`ui/icon_${name}`, draw());
  return out;
}
