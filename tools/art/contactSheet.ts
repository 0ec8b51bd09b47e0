/**
 * Renders every generated picture, a set of covers and the effect sounds' decoded figures into one HTML page
 * and screenshots it in headless Chromium, to look at the art. Sliced pictures are also shown stretched
 * through CSS border-image with their own insets, which is how a sliced sprite will stretch them.
 * Usage: npx tsx tools/art/contactSheet.ts [outDir]   (default /tmp/art-sheet; Chromium from CHROMIUM_PATH)
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { chromium } from '@playwright/test';
import { coverJpeg, coverMotif } from './covers.ts';
import { type ArtFile, buildPictures } from './generate.ts';
import { buildSounds } from './sounds.ts';

/**
 * Each entry holds a heading, a test on the picture's path and a display scale. The tests do not
 * exclude each other, so a path that passes two of them appears in both groups, and a ui/ picture
 * that passes none is left off the page.
 */
const UI_GROUPS: Array<[string, (path: string) => boolean, number]> = [
  ['panels', (p) => /ui\/(panel|row|tip|mask|input|pill|tab_)/.test(p), 0.5],
  ['buttons', (p) => p.includes('/btn_'), 0.5],
  ['bars and controls', (p) => /(progress|slider|toggle)_/.test(p), 0.7],
  ['icons and small pieces', (p) => /(icon_|star_empty|red_point|coin|disk|finger|avatar|glow|particle)/.test(p), 1],
  ['play-field pieces', (p) => /(sight_line|lane_line|side_light)/.test(p), 0.4],
  ['skin page', (p) => p.includes('skin_'), 0.6],
  ['backdrop', (p) => p.includes('bg_night'), 0.4],
];

const outDir = process.argv[2] ?? '/tmp/art-sheet';

/**
 * Builds one titled grid. The scale affects only the displayed size; the caption gives the
 * picture's own size and its slice insets.
 */
function section(title: string, files: ArtFile[], scale: (f: ArtFile) => number): string {
  const cells = files.map((f) => {
    const s = scale(f);
    const w = Math.round((f.meta.w ?? 0) * s);
    const h = Math.round((f.meta.h ?? 0) * s);
    let stretched = '';
    if (f.meta.slice) {
      const [l, t, r, b] = f.meta.slice;
      // The stretched copy is half as wide again but at most 160 px wider: a w of 100 gives 150, a
      // w of 400 gives 560. The outer maximum keeps room for both side borders and 20 px of
      // middle.
      const sw = Math.max(Math.min(w * 1.5, w + 160), (l + r) * s + 20);
      // Pictures less than 140 px tall at full size stretch only sideways. Taller ones grow by 60
      // percent, at most by 200 px: an h of 200 becomes 320, an h of 400 becomes 600.
      const sh = f.meta.h! < 140 ? h : Math.min(h * 1.6, h + 200);
      // The border widths are scaled like the picture, but the four numbers after the url stay
      // unscaled because CSS counts them in the image's own pixels. The word fill keeps the middle
      // piece, which border-image otherwise drops.
      stretched = `<div class="sl" style="width:${sw}px;height:${sh}px;border-style:solid;border-width:${t * s}px ${r * s}px ${b * s}px ${l * s}px;border-image:url('${f.path}') ${t} ${r} ${b} ${l} fill stretch"></div>`;
    }
    return `<figure><div class="row"><img src="${f.path}" width="${w}" height="${h}">${stretched}</div><figcaption>${f.path.replace(/\.svg$/, '').replace('texture/Game/ingame/', '')}<br>${f.meta.w}x${f.meta.h}${f.meta.slice ? ` [${f.meta.slice}]` : ''}</figcaption></figure>`;
  });
  return `<section><h2>${title}</h2><div class="grid">${cells.join('')}</div></section>`;
}

/** A mock of the play screen (720 x 1280 at 0.45): how the frames of one skin sit together. */
function playfield(skin: number, v: number): string {
  // The set number v counts from zero and the file names from one, so skin 1 with v = 1 reads
  // skin1_bg2.svg. Frames that exist once per skin pass false and get no number.
  const f = (name: string, set = true) => `texture/Game/ingame/skin${skin}/skin${skin}_${name}${set ? v + 1 : ''}.svg`;
  const abs = (x: number, y: number, w: number, h: number, inner: string) =>
    `<div style="position:absolute;left:${x}px;top:${y}px;width:${w}px;height:${h}px">${inner}</div>`;
  const img = (src: string, x: number, y: number, w: number, h: number) =>
    abs(x, y, w, h, `<img src="${src}" width="${w}" height="${h}">`);
  // The insets arrive as left, top, right, bottom, while CSS wants top, right, bottom, left, hence
  // the reordering. With border-box sizing, w and h include the borders, so the frame keeps its
  // place on the field.
  const sliced = (src: string, x: number, y: number, w: number, h: number, [l, t, r, b]: number[]) =>
    abs(
      x,
      y,
      w,
      h,
      `<div style="box-sizing:border-box;width:${w}px;height:${h}px;border-style:solid;border-width:${t}px ${r}px ${b}px ${l}px;border-image:url('${src}') ${t} ${r} ${b} ${l} fill stretch"></div>`,
    );
  // The line is centred on x = 270, the middle of the lane from 180 to 360, so its left edge is at
  // 225 when it is 90 wide and at 255 when it is 30 wide.
  const lineW = skin >= 2 ? 90 : 30;
  // The order is the stacking order: later parts are painted over earlier ones.
  const parts = [
    img(f('bg'), 0, 0, 720, 1280),
    img(f('shortsquare'), 0, 560, 180, 360),
    img(f('shortsquare'), 360, -100, 180, 360),
    sliced(f('longsquare'), 180, 140, 180, 760, [24, 56, 24, 56]),
    sliced(f('longSquareClickEffect'), 180, 500, 181, 400, [24, 48, 24, 48]),
    sliced(f('longSquareLine'), 270 - lineW / 2, 240, lineW, 560, [0, 24, 0, 24]),
    img(f('longSquarePoint'), 238, 468, 64, 64),
    `<div style="position:absolute;left:540px;top:820px;width:180px;height:360px;opacity:0.5">${img(f('shortsquare'), 0, 0, 180, 360)}</div>`,
    sliced(
      skin === 2 ? f('warn', false) : 'texture/Game/ingame/warn.svg',
      540,
      980,
      180,
      360,
      skin === 2 ? [28, 68, 28, 28] : [28, 28, 28, 28],
    ),
    img('ui/sight_line.svg', 0, 845, 720, 40),
    img(f('perfect', false), 150, 300, 420, 140),
    skin >= 2 ? img(f('press'), 180, 760, 180, 180) : '',
  ];
  // A CSS transform does not change the space an element takes up, so the outer box carries the
  // scaled size itself (720 x 0.45 = 324, 1280 x 0.45 = 576). It also clips the tile that starts
  // above the field.
  return `<div style="display:inline-block;position:relative;width:324px;height:576px;overflow:hidden;margin:4px"><div style="position:absolute;transform:scale(0.45);transform-origin:0 0;width:720px;height:1280px">${parts.join('')}</div></div>`;
}

/**
 * Writes the pictures, covers and sounds first, because the pages refer to the images by paths
 * relative to the output directory, then renders and photographs each page.
 */
async function main(): Promise<void> {
  mkdirSync(outDir, { recursive: true });
  const pictures = buildPictures();
  for (const f of pictures) {
    const file = join(outDir, f.path);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, f.data);
  }
  const covers: string[] = [];
  for (let i = 0; i < 24; i++) {
    // Gives the ids 1000, 1007 and so on up to 1161.
    const id = String(1000 + i * 7);
    writeFileSync(join(outDir, `cover_${id}.jpg`), coverJpeg(id));
    covers.push(
      `<figure><img src="cover_${id}.jpg" width="128" height="128"><figcaption>${id} ${coverMotif(id)}</figcaption></figure>`,
    );
  }
  const sounds = buildSounds();
  // These copies are for listening; the page decodes the same bytes from base64 embedded in its
  // script.
  for (const s of sounds) writeFileSync(join(outDir, `${s.path.replace('/', '_')}.mp3`), s.mp3);

  // Backgrounds have a section of their own at a smaller scale, so they are left out of the skin
  // sections.
  const bySkin = (s: number) =>
    pictures.filter((f) => f.path.includes(`/skin${s}/`) && !f.path.endsWith('_bg1.svg') && !/_bg\d/.test(f.path));
  // The name becomes the file name and also selects the special steps for 'ui' and 'play' below.
  // The order of the sections decides the number in each section shot's file name.
  const pages: Array<[string, string]> = [
    [
      'skins',
      [
        section(
          'backgrounds',
          pictures.filter((f) => /_bg\d\.svg$/.test(f.path)),
          () => 0.2,
        ),
        ...[0, 1, 2, 3].map((s) => section(`skin ${s}`, bySkin(s), (f) => ((f.meta.h ?? 0) > 300 ? 0.5 : 0.8))),
        section(
          'shared',
          pictures.filter((f) => f.path === 'texture/Game/ingame/warn.svg'),
          () => 0.5,
        ),
      ].join(''),
    ],
    [
      'ui',
      [
        ...UI_GROUPS.map(([title, test, scale]) =>
          section(
            title,
            pictures.filter((f) => f.path.startsWith('ui/') && test(f.path)),
            () => scale,
          ),
        ),
        `<section><h2>covers</h2><div class="grid">${covers.join('')}</div></section>`,
        '<section><h2>sounds (decoded by the browser)</h2><pre id="audio">decoding...</pre></section>',
      ].join(''),
    ],
  ];
  // Skin 1 is shown with its second set of frames, the others with their first. This page has no
  // section elements, so it yields only the full-page shot.
  pages.push(['play', [0, 1, 2, 3].map((k) => playfield(k, k === 1 ? 1 : 0)).join('')]);
  // The checkered background behind each figure makes transparent areas visible.
  const style =
    'body{background:#333;color:#ddd;font:11px sans-serif;margin:8px}h2{margin:10px 0 4px;font-size:14px}.grid{display:flex;flex-wrap:wrap;gap:8px;align-items:flex-end}figure{margin:0;padding:4px;background:repeating-conic-gradient(#555 0 25%,#444 0 50%) 0 0/16px 16px}.row{display:flex;gap:6px;align-items:flex-end}figcaption{font-size:10px;color:#eee;background:#222a;padding:1px}';
  // Runs inside the page and leaves its promise on window for main to wait on. Peaks are relative
  // to full scale: a peak of 0.5 prints as -6.02 dBFS. The line break in the join is escaped twice
  // because this text is itself a template literal.
  const audioScript = `<script>
  window.audioDone = (async () => {
    const ctx = new OfflineAudioContext(1, 44100, 44100);
    const lines = [];
    const files = ${JSON.stringify(Object.fromEntries(sounds.map((s) => [s.path, Buffer.from(s.mp3).toString('base64')])))};
    for (const [name, b64] of Object.entries(files)) {
      const buf = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0)).buffer;
      const audio = await ctx.decodeAudioData(buf);
      const d = audio.getChannelData(0);
      let peak = 0, sum = 0; for (const v of d) { peak = Math.max(peak, Math.abs(v)); sum += v; }
      lines.push(name + ': ' + audio.duration.toFixed(3) + ' s at ' + audio.sampleRate + ' Hz, peak ' + (20 * Math.log10(peak)).toFixed(2) + ' dBFS, mean ' + (sum / d.length).toExponential(1));
    }
    document.getElementById('audio').textContent = lines.join('\\n');
    return lines;
  })();
  </script>`;
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  try {
    const page = await browser.newPage({ viewport: { width: 1400, height: 900 } });
    for (const [name, body] of pages) {
      const html = `<!doctype html><html><head><style>${style}</style></head><body>${body}${name === 'ui' ? audioScript : ''}</body></html>`;
      writeFileSync(join(outDir, `${name}.html`), html);
      await page.goto(`file://${join(outDir, `${name}.html`)}`);
      await page.waitForLoadState('load');
      // A full-page shot is never shorter than the viewport, so a lower viewport avoids an empty
      // strip under the 576 px mocks.
      if (name === 'play') await page.setViewportSize({ width: 1400, height: 600 });
      // Evaluating a promise waits for its result, so the screenshot below shows the figures and
      // not the "decoding..." text. A sound that fails to decode ends the run here.
      if (name === 'ui') console.log((await page.evaluate('window.audioDone')) as string[]);
      await page.screenshot({ path: join(outDir, `${name}.png`), fullPage: true });
      const sections = page.locator('section');
      for (let i = 0; i < (await sections.count()); i++)
        await sections.nth(i).screenshot({ path: join(outDir, `${name}_${i}.png`) });
      console.log(`wrote ${join(outDir, `${name}.png`)} and ${await sections.count()} section shots`);
    }
  } finally {
    // Runs after a failure too, so no Chromium process stays behind; the error still reaches the
    // handler below.
    await browser.close();
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
