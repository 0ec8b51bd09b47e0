import { type Manifest, type ManifestEntry, parseManifest } from './manifest.ts';

/** Name of the bundle of shipped resources, which the manifest keeps apart from the named bundles. */
export const RESOURCES = 'resources';

/** Fetches the bytes of a URL; see `Downloader.download`. */
export type ManifestDownload = (url: string, done: (err: Error | null, bytes?: Uint8Array) => void) => void;

/** The asset manifest: fetches it, tells waiting loads when it is in, and looks paths up in its tables. */
export class ManifestStore {
  private manifest: Manifest | null = null;
  private pending: Promise<void> | null = null;
  private error: Error | null = null;
  /** Bumped by reset so a manifest of an earlier run, arriving late, is dropped. */
  private generation = 0;

  constructor(private readonly download: ManifestDownload) {}

  /** Fetches and reads the manifest; the promise and `cb` settle as soon as it is in. */
  init(manifestUrl: string, cb?: (err: Error | null) => void): Promise<void> {
    const gen = this.generation;
    this.error = null;
    const pending = new Promise<void>((resolve, reject) => {
      this.download(manifestUrl, (err, bytes) => {
        if (gen !== this.generation) return;
        if (err) return reject(new Error(`asset manifest: ${err.message}`));
        try {
          this.manifest = parseManifest(new TextDecoder().decode(bytes), manifestUrl);
          resolve();
        } catch (e) {
          reject(e as Error);
        }
      });
    });
    this.pending = pending;
    pending.then(
      () => {
        if (this.pending === pending) this.pending = null;
        cb?.(null);
      },
      (err: Error) => {
        if (this.pending !== pending) return;
        this.pending = null;
        this.error = err;
        console.error(`[engine] ${err.message}`);
        cb?.(err);
      },
    );
    return pending;
  }

  /** Uses a manifest already in hand. */
  set(manifest: Manifest): void {
    this.manifest = manifest;
    this.pending = null;
    this.error = null;
  }

  get(): Manifest | null {
    return this.manifest;
  }

  /** Forgets the manifest; one still being fetched is ignored when it arrives. */
  reset(): void {
    this.generation++;
    this.manifest = null;
    this.pending = null;
    this.error = null;
  }

  /** Calls `fn` with null once the manifest is in, or with the reason it is not. */
  whenReady(fn: (err: Error | null) => void): void {
    if (this.manifest) {
      fn(null);
      return;
    }
    const gen = this.generation;
    if (this.pending) {
      this.pending.then(
        () => gen === this.generation && fn(null),
        (err: Error) => gen === this.generation && fn(err),
      );
      return;
    }
    fn(this.error ?? new Error('the asset manifest is not loaded (assets.init not called)'));
  }

  /** True when the manifest (which must be in) names a bundle `name`. */
  hasBundle(name: string): boolean {
    return Object.hasOwn(this.manifest!.bundles, name);
  }

  /** A bundle's table of path -> entry ("resources" for the shipped files), or null. */
  tableOf(bundle: string): Record<string, ManifestEntry> | null {
    const m = this.manifest;
    if (!m) return null;
    if (bundle === RESOURCES) return m.resources;
    return Object.hasOwn(m.bundles, bundle) ? m.bundles[bundle] : null;
  }

  entry(bundle: string, path: string): ManifestEntry | null {
    const table = this.tableOf(bundle);
    return table && Object.hasOwn(table, path) ? table[path] : null;
  }

  paths(bundle: string): string[] {
    return Object.keys(this.tableOf(bundle) ?? {});
  }
}
