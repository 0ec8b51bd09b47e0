import { Label, type Node } from '../engine/index.ts';
import { UserData } from '../Game/common/UserData.ts';
import { GameModel } from '../Game/Model/GameModel.ts';
import { LoadManager } from '../Remote/LoadManager.ts';
import type { MLLabel } from './MLLabel.ts';

/** A parameter of a keyed text: put in place of "#0", "#1", ... by its position. */
export type LabelParam = string | number;

/** One row of the language table: its key again and one text per column of `UserData.langNameArr`. */
export type LanguageEntry = { key: string } & Record<string, string>;

/** The shipped language table: text key -> row. */
export type LanguageTable = Record<string, LanguageEntry>;

/** "#" and the digits of a parameter's position. */
const PARAM_MARKER = /#(\d+)/g;
/** A marker of a label's shown text: "#", a run without "#" or "*", "*" ("#x*"). */
const SHOWN_MARKER = /#[^#*]*\*/g;

/**
 * The language table and the keyed labels. It holds the table for the run, the current language index (-1
 * until one is adopted) with the texts of that language's column, and every live keyed label in the order it
 * registered, so that a load or a change of language re-renders them all at once.
 */
export class MLLabelManager {
  /** Where the table ships among the resources. */
  static readonly tablePath = 'json/language/language1';

  private static table: LanguageTable | null = null;
  private static curIndex = -1;
  private static texts = new Map<string, string>();
  private static labels: MLLabel[] = [];

  /** The adopted language index, -1 while none is. */
  static get languageIndex(): number {
    return MLLabelManager.curIndex;
  }

  /**
   * Loads the table and keeps it for the run. When a language is already adopted its texts are rebuilt from
   * the table and every registered label re-renders; then `done` runs. A failed load is logged, leaves the
   * manager without a table and does not call `done` (the table ships with the game; it is not retried).
   * @returns whether the table loaded
   */
  static async InitLanguageData(done?: () => void): Promise<boolean> {
    const asset = await LoadManager.GetLocalFile(MLLabelManager.tablePath);
    const json = (asset as { json?: unknown } | null)?.json;
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      if (asset) console.error(`MLLabelManager: ${MLLabelManager.tablePath} is not a keyed table`);
      else console.error(`MLLabelManager: the language table ${MLLabelManager.tablePath} did not load`);
      return false;
    }
    MLLabelManager.table = json as LanguageTable;
    if (MLLabelManager.curIndex !== -1) MLLabelManager.reload();
    else MLLabelManager.renderAll();
    done?.();
    return true;
  }

  /**
   * Adopts the stored language index (`GameModel.GetLanguageType`) when it differs from the one in use,
   * rebuilding the texts and re-rendering every registered label; an unchanged index re-renders nothing.
   * Any argument is ignored: the stored index decides.
   */
  static setLanguage(..._ignored: unknown[]): void {
    const index = GameModel.GetLanguageType();
    console.log(`MLLabelManager: stored language index ${index}`);
    if (index === MLLabelManager.curIndex) return;
    MLLabelManager.curIndex = index;
    MLLabelManager.reload();
  }

  /** Whether the table has an entry under `key`; false while no table is loaded. */
  static CheckKeyIsExist(key: string): boolean {
    const table = MLLabelManager.table;
    return table !== null && Object.hasOwn(table, key);
  }

  /** Registers a live keyed label (`add` true) or removes it (false); adding twice or removing an absent one changes nothing. */
  static _addOrDelLabel(label: MLLabel, add: boolean): void {
    const i = MLLabelManager.labels.indexOf(label);
    if (add && i < 0) MLLabelManager.labels.push(label);
    else if (!add && i >= 0) MLLabelManager.labels.splice(i, 1);
  }

  /** The registered labels, in registration order. */
  static registeredLabels(): readonly MLLabel[] {
    return [...MLLabelManager.labels];
  }

  /**
   * The text a keyed label shows, or null for nothing (a key without an entry and no parameters).
   *
   * With parameters the text starts from the entry, or from the key itself when it has none, and each
   * marker "#r" is replaced in one pass: a parameter's own text is never searched again, and "#1" never
   * matches the start of "#10". A non-empty parameter r replaces every "#r". An empty parameter r replaces
   * only the first "#r", with the r-th marker "#...*" of the text the label shows now, stripped of "#" and
   * "*"; with fewer markers shown, "#r" stays.
   *
   * @example with the text "Every #0 and #1", ['a', 'b'] gives "Every a and b"; ['a', ''] on a label showing
   * "#x* #y*" gives "Every a and y".
   */
  static _getLabel(
    key: string,
    params: readonly (LabelParam | null | undefined)[] | null,
    node: Node | null,
  ): string | null {
    if (MLLabelManager.curIndex === -1) MLLabelManager.setLanguage();
    const text = MLLabelManager.texts.get(key);
    if (!params || params.length === 0) return text ?? null;
    const values = params.map((p) => (p === null || p === undefined ? '' : String(p)));
    let shown: string[] | null = null;
    const firstUsed = new Set<number>();
    return (text ?? key).replace(PARAM_MARKER, (marker, digits: string) => {
      const r = Number(digits);
      // "#01" is not the marker of parameter 1.
      if (String(r) !== digits || r >= values.length) return marker;
      if (values[r] !== '') return values[r];
      if (firstUsed.has(r)) return marker;
      firstUsed.add(r);
      shown ??= (node?.getComponent(Label)?.string ?? '').match(SHOWN_MARKER) ?? [];
      return r < shown.length ? shown[r].slice(1, -1) : marker;
    });
  }

  /** Empties the texts, fills them from the current language's column, and re-renders every label. */
  private static reload(): void {
    const texts = MLLabelManager.texts;
    texts.clear();
    const column = UserData.langNameArr[MLLabelManager.curIndex];
    if (column === undefined) console.warn(`MLLabelManager: no language column for index ${MLLabelManager.curIndex}`);
    const table = MLLabelManager.table;
    if (table && column !== undefined) {
      for (const [name, entry] of Object.entries(table)) {
        if (typeof entry !== 'object' || entry === null) continue;
        const text = entry[column];
        if (typeof text === 'string') texts.set(typeof entry.key === 'string' ? entry.key : name, text);
      }
    }
    MLLabelManager.renderAll();
  }

  private static renderAll(): void {
    // A label may unregister while the list is being walked (its render destroys something): walk a copy.
    for (const label of [...MLLabelManager.labels]) {
      if (label.isValid) label._resetValue();
    }
  }

  /** Forgets the table, the language and every label (between tests). */
  static reset(): void {
    MLLabelManager.table = null;
    MLLabelManager.curIndex = -1;
    MLLabelManager.texts.clear();
    MLLabelManager.labels = [];
  }
}
