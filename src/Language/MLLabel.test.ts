/*
 * Runs keyed labels and their manager against a small language table served by a stub fetcher. A
 * typical test stores a language index through `GameModel`, loads the table, attaches labels to
 * the stage and compares their text after `setLanguage`. The manager's state is static, and
 * several tests count on starting with no table and no adopted language. The order of storing,
 * loading and attaching differs between tests on purpose, because each order takes another path to
 * the first render.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { assetManager, director, FONT_DISPLAY, FONT_TEXT, Label, Node, type Scene } from '../engine/index.ts';
import { UserData } from '../Game/common/UserData.ts';
import { GameModel } from '../Game/Model/GameModel.ts';
import { stage } from '../testing/fixtures.ts';
import { MLLabel } from './MLLabel.ts';
import { type LanguageEntry, MLLabelManager } from './MLLabelManager.ts';

/** A row whose columns default to "<English> (<column>)", so every column is told apart. */
function row(key: string, english: string, columns: Record<string, string> = {}): LanguageEntry {
  const entry: Record<string, string> = { key };
  // A column without a given text gets a marked default, so row('Ten', '#1 of #10') holds "#1 of
  // #10 (Thai)" under Thai. A text taken from the wrong column therefore fails the comparison.
  for (const lang of UserData.langNameArr) entry[lang] = columns[lang] ?? `${english} (${lang})`;
  // Set after the loop so that English is the bare text, without the "(English)" suffix the loop
  // gave it.
  entry.English = english;
  return entry as LanguageEntry;
}

/**
 * "Ten" puts "#1" beside "#10" to test marker matching, "Twice" repeats one marker, and NETWORK
 * has real Turkish and Thai texts because the font choice depends on their letters.
 */
const TABLE = {
  NETWORK: row('NETWORK', 'Network instability, please try again', {
    Turkish: 'Ağ dengesiz, lütfen tekrar deneyin',
    Thai: 'เครือข่ายไม่เสถียร โปรดลองอีกครั้ง',
  }),
  Week: row('Week', 'Week', { Turkish: 'Hafta' }),
  Every: row('Every', 'Every #0 and #1'),
  Ten: row('Ten', '#1 of #10'),
  Twice: row('Twice', '#0 then #0'),
  US: row('US', 'UNITED STATES'),
};

const TABLE_URL = 'res/resources/json/language/language1.json';
let tableText: string | null;

/** Starts the table load and steps frames until it has completed (loads complete only on frames). */
async function loadTable(done?: () => void): Promise<boolean> {
  // Undefined means still pending. The loop can't test for a falsy value, since false is the
  // result of a failed load.
  let result: boolean | undefined;
  void MLLabelManager.InitLanguageData(done).then((r) => {
    result = r;
  });
  // Ten frames at most, so a load that never completes gives undefined and fails the caller's
  // assertion instead of hanging the run.
  for (let i = 0; i < 10 && result === undefined; i++) {
    // Lets waiting promise callbacks run before the frame is stepped; without it the loop would
    // tick without ever seeing `result` change.
    await new Promise<void>((r) => setImmediate(r));
    director.tick(1 / 60);
  }
  await new Promise<void>((r) => setImmediate(r));
  return result!;
}

/**
 * Key and parameters are set before the node joins the parent, because attaching it runs `onLoad`,
 * which registers the label and renders at once. Set later, they would need an `UpdateString` call
 * to show.
 */
function keyed(key: string, parent: Node, params: (string | number)[] = []): { label: Label; ml: MLLabel } {
  const node = new Node(key);
  const label = node.addComponent(Label);
  label.fontFamily = FONT_DISPLAY;
  const ml = node.addComponent(MLLabel);
  ml.key_string = key;
  ml.params = params;
  node.setParent(parent);
  return { label, ml };
}

let scene: Scene;

beforeEach(() => {
  scene = stage();
  // Written anew for each test, since the failed-load test sets it to null.
  tableText = JSON.stringify(TABLE);
  assetManager.setManifest({
    version: 1,
    resources: { [MLLabelManager.tablePath]: { url: TABLE_URL, type: 'json' } },
    bundles: {},
  });
  assetManager.setFetcher(async (url) => {
    if (url !== TABLE_URL || tableText === null) throw new Error('HTTP 404');
    return tableText;
  });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('language change', () => {
  it('re-renders every live keyed label in the new column, hidden ones too; an unchanged index renders nothing', async () => {
    // Index 1 selects the English column, 8 Turkish and 9 Thai, as the expected texts show.
    GameModel.SetLanguageType(1);
    await loadTable();
    const shown = keyed('NETWORK', scene);
    const hiddenParent = new Node('hidden');
    hiddenParent.setParent(scene);
    const hidden = keyed('Week', hiddenParent);
    // Hidden only after it was attached, so it is already registered; the manager's walk checks
    // `isValid`, not whether a node is active.
    hiddenParent.active = false;
    expect(shown.label.string).toBe('Network instability, please try again');
    expect(hidden.label.string).toBe('Week');

    GameModel.SetLanguageType(8);
    MLLabelManager.setLanguage();
    expect(shown.label.string).toBe('Ağ dengesiz, lütfen tekrar deneyin');
    expect(hidden.label.string).toBe('Hafta');

    const before = [shown.label.version, hidden.label.version];
    const spy = vi.spyOn(MLLabel.prototype, '_resetValue');
    // The argument 3 is ignored. The stored index is still 8, equal to the adopted one, so the
    // call returns before it rebuilds or renders.
    MLLabelManager.setLanguage(3);
    expect(spy).not.toHaveBeenCalled();
    expect([shown.label.version, hidden.label.version]).toEqual(before);
  });

  it('a table that arrives after the language was adopted renders the labels before calling done', async () => {
    GameModel.SetLanguageType(1);
    const { label } = keyed('Week', scene);
    // Attaching the label asked for its text, and that first request adopted the stored index even
    // though no table was there. With no texts the answer is null, so the label stays empty.
    expect(MLLabelManager.languageIndex).toBe(1);
    expect(label.string).toBe('');
    // Reads the label inside `done`, which proves that the re-render comes before the callback and
    // not just before the promise resolves.
    const seen: string[] = [];
    expect(await loadTable(() => seen.push(label.string))).toBe(true);
    expect(seen).toEqual(['Week']);
  });

  it('picks a face that has the glyphs: the display face for Latin, running text for Thai, back again', async () => {
    GameModel.SetLanguageType(1);
    await loadTable();
    const { label } = keyed('NETWORK', scene);
    expect(label.fontFamily).toBe(FONT_DISPLAY);
    GameModel.SetLanguageType(9);
    MLLabelManager.setLanguage();
    expect(label.string).toBe('เครือข่ายไม่เสถียร โปรดลองอีกครั้ง');
    expect(label.fontFamily).toBe(FONT_TEXT);
    // The way back works because the component remembers the font stack of its first render.
    // Judged from the label's current stack, the running text would stay.
    GameModel.SetLanguageType(1);
    MLLabelManager.setLanguage();
    expect(label.fontFamily).toBe(FONT_DISPLAY);
  });
});

describe('registration', () => {
  it('a destroyed label unregisters and is not touched by later changes', async () => {
    GameModel.SetLanguageType(1);
    await loadTable();
    const a = keyed('Week', scene);
    const b = keyed('NETWORK', scene);
    expect(MLLabelManager.registeredLabels()).toEqual([a.ml, b.ml]);
    a.ml.node.destroy();
    director.tick(1 / 60);
    expect(MLLabelManager.registeredLabels()).toEqual([b.ml]);
    GameModel.SetLanguageType(8);
    MLLabelManager.setLanguage();
    // The destroyed label keeps its last text: `onDestroy` took it off the list that a language
    // change walks.
    expect(a.label.string).toBe('Week');
    expect(b.label.string).toBe('Ağ dengesiz, lütfen tekrar deneyin');
  });

  it('a disabled component leaves the label alone; a key without a text keeps the plain text', async () => {
    GameModel.SetLanguageType(1);
    await loadTable();
    const heading = keyed('US', scene);
    heading.ml.enabled = false;
    heading.label.string = 'U';
    // The new key is stored, but `UpdateString` returns early while the component is disabled, so
    // "U" stays.
    heading.ml.UpdateKey('Week');
    expect(heading.label.string).toBe('U');

    // The tip's order: key, then its plain text, then a re-render.
    const tip = keyed('', scene);
    // "Saved!" has no row and there are no parameters, so the lookup gives null and the render
    // leaves the label's own text in place.
    tip.ml.key_string = 'Saved!';
    tip.label.string = 'Saved!';
    tip.ml.UpdateString();
    expect(tip.label.string).toBe('Saved!');
    tip.ml.UpdateKey('NETWORK');
    expect(tip.label.string).toBe('Network instability, please try again');
  });
});

describe('MLLabelManager._getLabel', () => {
  // `shown` is what the label displays before the call and matters only for empty parameters. For
  // '#x* #y*' the markers found are "#x*" and "#y*", so empty parameter 1 becomes "y"; with '#x*'
  // alone there is no marker at index 1 and "#1" stays. In "Ten" with two parameters, "#10" asks
  // for position 10, which is out of range, and is left as it is.
  const cases: { name: string; key: string; params: (string | number)[]; shown?: string; want: string | null }[] = [
    { name: 'entry, no parameters', key: 'Week', params: [], want: 'Week' },
    { name: 'no entry, no parameters', key: 'Nope', params: [], want: null },
    { name: 'no entry, one parameter: the key itself', key: 'Got #0 coins', params: [5], want: 'Got 5 coins' },
    { name: 'two parameters', key: 'Every', params: ['a', 'b'], want: 'Every a and b' },
    {
      name: 'empty parameter takes a marker shown',
      key: 'Every',
      params: ['a', ''],
      shown: '#x* #y*',
      want: 'Every a and y',
    },
    {
      name: 'empty parameter, too few markers shown',
      key: 'Every',
      params: ['a', ''],
      shown: '#x*',
      want: 'Every a and #1',
    },
    {
      name: 'empty parameter fills the first marker only',
      key: 'Twice',
      params: [''],
      shown: '#p*',
      want: 'p then #0',
    },
    { name: 'non-empty parameter fills every marker', key: 'Twice', params: ['z'], want: 'z then z' },
    {
      name: 'a parameter holding a marker is not replaced again',
      key: 'Every',
      params: ['#1', 'b'],
      want: 'Every #1 and b',
    },
    { name: '"#1" does not match the start of "#10"', key: 'Ten', params: ['x', 'y'], want: 'y of #10' },
    { name: 'number 0 is a parameter, not the empty text', key: 'Every', params: [0, 1], want: 'Every 0 and 1' },
  ];
  it.each(cases)('$name', async ({ key, params, shown, want }) => {
    GameModel.SetLanguageType(1);
    await loadTable();
    const node = new Node('n');
    node.addComponent(Label).string = shown ?? '';
    expect(MLLabelManager._getLabel(key, params, node)).toBe(want);
  });

  it('adopts the stored language on the first request', async () => {
    await loadTable();
    GameModel.SetLanguageType(8);
    // The load found no adopted language and so built no texts; this request adopts index 8 and
    // fills them from the table already held. The null node is fine, as only an empty parameter
    // reads it.
    expect(MLLabelManager._getLabel('Week', [], null)).toBe('Hafta');
    expect(MLLabelManager.languageIndex).toBe(8);
  });
});

describe('table', () => {
  it('knows its keys once loaded', async () => {
    expect(MLLabelManager.CheckKeyIsExist('US')).toBe(false);
    await loadTable();
    expect(MLLabelManager.CheckKeyIsExist('US')).toBe(true);
    expect(MLLabelManager.CheckKeyIsExist('XX')).toBe(false);
    // Every object inherits `toString`, so this fails if the check looks beyond the table's own
    // keys.
    expect(MLLabelManager.CheckKeyIsExist('toString')).toBe(false);
  });

  it('a failed load: no done, no keys, parameters still go into the key', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Makes the fetcher throw for the table's address too.
    tableText = null;
    const done = vi.fn();
    GameModel.SetLanguageType(1);
    expect(await loadTable(done)).toBe(false);
    expect(done).not.toHaveBeenCalled();
    expect(MLLabelManager.CheckKeyIsExist('US')).toBe(false);
    // With no texts at all the key itself is the template, so "#0" in "Week #0" takes the
    // parameter "3".
    const { label } = keyed('Week #0', scene, ['3']);
    expect(label.string).toBe('Week 3');
    expect(console.error).toHaveBeenCalled();
  });
});
