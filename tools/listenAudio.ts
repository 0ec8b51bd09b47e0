/**
 * Listens to the Web Audio backend in headless Chromium: renders generated tones through it offline and
 * measures the samples (onset, end and level after a seek and a volume), decodes an MP3 and compares its
 * length with the header probe, then checks on a live context that music asked for before the first gesture
 * waits, and starts with its clock once a click lets the browser's audio run.
 *
 * Run: npx tsx tools/listenAudio.ts   (exits non-zero when a check fails)
 */
import { chromium } from '@playwright/test';
import { createServer } from 'vite';
import { probeDuration } from '../src/engine/index.ts';
import { mp3File, tone, wavFile } from './lib/testTones.ts';

const RATE = 44100;
const root = new URL('../', import.meta.url).pathname;

function b64(bytes: Uint8Array): string {
  return Buffer.from(bytes).toString('base64');
}

/** 0.3 s of silence, then 0.5 s of a 440 Hz tone at level 0.5. */
function gapTone(): Uint8Array {
  const s = new Int16Array(Math.round(0.8 * RATE));
  s.set(tone(0.5, RATE), Math.round(0.3 * RATE));
  return wavFile(s, RATE);
}

interface Render {
  onset: number;
  end: number;
  peak: number;
  duration: number;
}

async function main(): Promise<void> {
  const server = await createServer({ root, configFile: false, logLevel: 'error', server: { port: 0 } });
  await server.listen();
  const address = server.httpServer?.address();
  if (!address || typeof address === 'string') throw new Error('vite gave no port');
  const base = `http://127.0.0.1:${address.port}`;
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--autoplay-policy=user-gesture-required'],
  });
  const failures: string[] = [];
  const check = (what: string, ok: boolean, detail: unknown): void => {
    console.log(`${ok ? 'ok  ' : 'FAIL'} ${what}: ${JSON.stringify(detail)}`);
    if (!ok) failures.push(what);
  };
  try {
    const page = await browser.newPage();
    // tsx keeps function names with a helper the page does not have.
    await page.addInitScript('window.__name = (f) => f;');
    page.on('console', (m) => console.log(`  [page] ${m.text()}`));
    await page.goto(`${base}/src/engine/audio/AudioEngine.ts`);
    const wav = b64(gapTone());
    const mp3 = mp3File(tone(1.5, RATE), RATE);

    // Offline: what the backend renders, sample by sample.
    const renders = await page.evaluate(
      async ({ wav, mp3, rate }) => {
        const load = (path: string) => import(/* @vite-ignore */ path);
        const { AudioEngine } = (await load(
          '/src/engine/audio/AudioEngine.ts',
        )) as typeof import('../src/engine/index.ts');
        const { WebAudioBackend } = (await load(
          '/src/engine/audio/WebAudioBackend.ts',
        )) as typeof import('../src/engine/index.ts');
        const { AudioClip } = (await load('/src/engine/assets/Asset.ts')) as typeof import('../src/engine/index.ts');
        const bytes = (s: string) => Uint8Array.from(atob(s), (c) => c.charCodeAt(0)).buffer;
        const measure = (buf: AudioBuffer) => {
          const x = buf.getChannelData(0);
          let onset = -1;
          let end = -1;
          let peak = 0;
          for (let i = 0; i < x.length; i++) {
            const a = Math.abs(x[i]);
            if (a > 0.005) {
              if (onset < 0) onset = i;
              end = i;
            }
            peak = Math.max(peak, a);
          }
          return { onset: onset / rate, end: (end + 1) / rate, peak, duration: 0 };
        };
        const render = async (
          play: (e: InstanceType<typeof AudioEngine>, clip: InstanceType<typeof AudioClip>) => void,
        ) => {
          const ctx = new OfflineAudioContext(1, Math.round(rate * 1.2), rate);
          const backend = new WebAudioBackend(ctx);
          const engine = new AudioEngine();
          engine.useBackend(backend);
          const clip = new AudioClip('tone', 'tone.wav', bytes(wav));
          await backend.prepare(clip);
          play(engine, clip);
          const r = measure(await ctx.startRendering());
          r.duration = clip.duration;
          return r;
        };
        const music = await render((e, clip) => {
          e.setMusicVolume(0.5);
          e.playMusic(clip, false);
          e.setMusicTime(0.1);
        });
        const effect = await render((e, clip) => {
          e.setEffectsVolume(0.2);
          e.playEffect(clip, false);
        });
        const muted = await render((e, clip) => {
          e.setMusicVolume(0);
          e.playMusic(clip, false);
        });
        const decoder = new WebAudioBackend(new OfflineAudioContext(1, rate, rate));
        const song = new AudioClip('song', 'song.mp3', bytes(mp3));
        await decoder.prepare(song);
        return { music, effect, muted, mp3Duration: song.duration, keptBytes: song.bytes?.byteLength ?? 0 };
      },
      { wav, mp3: b64(mp3), rate: RATE },
    );
    const near = (a: number, b: number, tol: number) => Math.abs(a - b) <= tol;
    const m: Render = renders.music;
    check(
      'music after a seek to 0.1 s starts at 0.2 s and ends at 0.7 s',
      near(m.onset, 0.2, 0.002) && near(m.end, 0.7, 0.002),
      m,
    );
    check('music volume 0.5 halves the level (peak 0.25)', near(m.peak, 0.25, 0.01), m.peak);
    const e: Render = renders.effect;
    check('an effect starts at 0.3 s, ends at 0.8 s', near(e.onset, 0.3, 0.002) && near(e.end, 0.8, 0.002), e);
    check('effects volume 0.2 gives peak 0.1', near(e.peak, 0.1, 0.005), e.peak);
    check('music volume 0 is silent', renders.muted.peak === 0, renders.muted.peak);
    check('the decoded clip knows its length', near(m.duration, 0.8, 0.001), m.duration);
    const probed = probeDuration(mp3)!;
    check('MP3 decoded length matches the header probe', near(renders.mp3Duration, probed, 0.03), {
      decoded: renders.mp3Duration,
      probed,
    });
    check('decoding leaves the clip its bytes', renders.keptBytes === mp3.length, renders.keptBytes);

    // Live: while the context is held the song waits with its clock; a click (the engine's own gesture
    // listener) lets it run, and the song starts in step.
    await page.evaluate(
      async ({ wav }) => {
        const load = (path: string) => import(/* @vite-ignore */ path);
        const { AudioEngine } = (await load(
          '/src/engine/audio/AudioEngine.ts',
        )) as typeof import('../src/engine/index.ts');
        const { AudioClip } = (await load('/src/engine/assets/Asset.ts')) as typeof import('../src/engine/index.ts');
        const bytes = Uint8Array.from(atob(wav), (c) => c.charCodeAt(0)).buffer;
        const engine = new AudioEngine();
        (window as unknown as { engine: unknown }).engine = engine;
        const clip = new AudioClip('tone', 'tone.wav', bytes);
        const backend = engine.backend as unknown as { ctx: AudioContext; prepare(c: unknown): Promise<void> };
        await backend.prepare(clip);
        // Playwright's calls count as gestures, so the browser would let audio run at once: hold the
        // context as a browser does before the first gesture.
        await backend.ctx.suspend();
        engine.playMusic(clip, false);
      },
      { wav },
    );
    await page.waitForTimeout(400);
    const held = await page.evaluate(() => {
      const e = (window as unknown as { engine: { getMusicTime(): number; backend: { isRunning(): boolean } } }).engine;
      return { time: e.getMusicTime(), running: e.backend.isRunning() };
    });
    check('before a gesture the output is held and the music time stays 0', !held.running && held.time === 0, held);
    await page.mouse.click(20, 20);
    const samples = await page.evaluate(async () => {
      const e = (window as unknown as { engine: { getMusicTime(): number; backend: { isRunning(): boolean } } }).engine;
      const t0 = performance.now();
      while (!e.backend.isRunning() && performance.now() - t0 < 2000) await new Promise((r) => setTimeout(r, 5));
      const start = performance.now();
      const out: [number, number][] = [];
      while (performance.now() - start < 600) {
        out.push([(performance.now() - start) / 1000, e.getMusicTime()]);
        await new Promise((r) => setTimeout(r, 20));
      }
      return { running: e.backend.isRunning(), out };
    });
    const times = samples.out.map(([, t]) => t);
    const monotonic = times.every((t, i) => i === 0 || t >= times[i - 1]);
    const [wall, last] = samples.out[samples.out.length - 1];
    // The clock may trail wall time by the output latency, never run ahead of it.
    check(
      'after a click the output runs and the music clock moves, monotonic, with wall time',
      samples.running && monotonic && last <= wall + 0.03 && last > wall - 0.2,
      {
        first: samples.out[0],
        last: [wall, last],
        monotonic,
      },
    );
  } finally {
    await browser.close();
    await server.close();
  }
  if (failures.length > 0) {
    console.error(`${failures.length} check(s) failed`);
    process.exit(1);
  }
  console.log('all audio checks passed');
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
