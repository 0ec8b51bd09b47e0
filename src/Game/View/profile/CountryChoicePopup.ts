import { Color, instantiate, Label, type Node, type Prefab, ScrollView } from '../../../engine/index.ts';
import { MLLabelManager } from '../../../Language/MLLabelManager.ts';
import { COUNTRY_CODE } from '../../../ranking/Script/rankDataMgr.ts';
import { UIPopup } from '../../../UIFramework/UI/UIPopup.ts';
import { UITools } from '../../../UIFramework/UITools.ts';
import { UserData } from '../../common/UserData.ts';
import { type CountryEntry, CountryItem } from '../../Item/profile/CountryItem.ts';
import { LetterItem } from '../../Item/profile/LetterItem.ts';

const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';
/** The colour of a letter that starts no listed country. */
const INERT = new Color(140, 140, 140, 255);

/**
 * The country chooser: the countries of the shipped list that the language table names, grouped under letter
 * headers, in a list that recycles 20 rows, with an A-Z index beside it that jumps to a letter.
 *
 * List geometry (design px, y up): the viewport's top edge is the content's origin and entry i stands at
 * y = -60·i - 30. A row more than 600 above or below the viewport's centre (ten rows) moves by 20 entries to
 * the other end.
 */
export class CountryChoicePopup extends UIPopup {
  /** The most recently loaded chooser. */
  static Instant: CountryChoicePopup | null = null;
  static readonly countryInitCount = 20;
  /** Row height, design px. */
  static readonly countryItemHeight = 60;

  scrollView: ScrollView | null = null;
  countryParent: Node | null = null;
  countryItem: Prefab | Node | null = null;
  letterParent: Node | null = null;
  letterItem: Prefab | Node | null = null;
  closeBtn: Node | null = null;
  countryData: CountryEntry[] = [];
  /** The row nodes, in child order. */
  rows: CountryItem[] = [];
  letters: LetterItem[] = [];

  override isShowBanner = false;

  /**
   * The well-formed lines of the country file as "CODE--Name": lines split at CR LF or LF, trimmed, and kept
   * only with a two-letter upper-case code before the first "--" and a name after it.
   */
  static countryLines(raw: readonly string[] | null | undefined): string[] {
    const out: string[] = [];
    for (const chunk of raw ?? []) {
      for (const text of String(chunk).split(/\r?\n/)) {
        const line = text.trim();
        const at = line.indexOf('--');
        if (at < 0) continue;
        const code = line.slice(0, at).trim();
        const name = line.slice(at + 2).trim();
        if (COUNTRY_CODE.test(code) && name !== '') out.push(`${code}--${name}`);
      }
    }
    return out;
  }

  override onLoad(): void {
    super.onLoad();
    CountryChoicePopup.Instant = this;
    this.scrollView?.node.on(ScrollView.EventType.SCROLLING, this.UpdateListView, this);
    UITools.AddBtnClick(this.closeBtn, () => this.CloseSelf());
    this.ManagerCountryList();
    this.CreateLetter();
    this.createRows();
  }

  override onDestroy(): void {
    if (CountryChoicePopup.Instant === this) CountryChoicePopup.Instant = null;
    super.onDestroy();
  }

  override SetData(_data?: unknown): void {}

  /** The entries: each listed country under the header of its first letter, in file order. */
  ManagerCountryList(): void {
    this.countryData = [];
    let letter = '';
    for (const line of CountryChoicePopup.countryLines(UserData.countryData)) {
      const code = line.slice(0, 2);
      if (!MLLabelManager.CheckKeyIsExist(code)) continue;
      if (line[0] !== letter) {
        letter = line[0].toUpperCase();
        this.countryData.push({ countryName: letter, isCountry: false });
      }
      this.countryData.push({ countryName: line, isCountry: true });
    }
  }

  /** The A-Z index; a letter that heads no entry is grey and inert. */
  CreateLetter(): void {
    const parent = this.letterParent;
    if (!parent || !this.letterItem) return;
    for (const letter of LETTERS) {
      const n = instantiate(this.letterItem);
      n.setParent(parent);
      const item = n.getComponent(LetterItem);
      if (!item) continue;
      item.chooser = this;
      item.SetData(letter);
      if (this.CheckNoStartLetter(letter)) {
        item.canClick = false;
        const label = n.children[0]?.getComponent(Label);
        if (label) label.node.color = INERT.clone();
      }
      this.letters.push(item);
    }
  }

  /** Whether no header of the list is this letter. */
  CheckNoStartLetter(letter: string): boolean {
    return !this.countryData.some((e) => !e.isCountry && e.countryName === letter);
  }

  private createRows(): void {
    const content = this.countryParent;
    if (!content || !this.countryItem) return;
    const h = CountryChoicePopup.countryItemHeight;
    content.height = this.countryData.length * h;
    const count = Math.min(CountryChoicePopup.countryInitCount, this.countryData.length);
    for (let i = 0; i < count; i++) {
      const n = instantiate(this.countryItem);
      n.setParent(content);
      const row = n.getComponent(CountryItem);
      if (!row) continue;
      row.chooser = this;
      this.bind(row, i);
      this.rows.push(row);
    }
  }

  private bind(row: CountryItem, index: number): void {
    row.SetData(index, this.countryData[index]);
    row.node.setPosition(0, -CountryChoicePopup.countryItemHeight * index - CountryChoicePopup.countryItemHeight / 2);
  }

  /**
   * Moves the rows that left the band of ten rows either side of the viewport to the other end, repeating until
   * every row stands in the band: a fling can carry the list many rows in one event.
   */
  UpdateListView(): void {
    const content = this.countryParent;
    if (!content) return;
    const n = this.countryData.length;
    const count = this.rows.length;
    const band = (CountryChoicePopup.countryItemHeight * CountryChoicePopup.countryInitCount) / 2;
    const centre = (content.parent?.height ?? 0) / 2;
    for (let moved = true, guard = 0; moved && guard <= n; guard++) {
      moved = false;
      for (const row of this.rows) {
        const at = row.node.y + content.y + centre;
        if (at > band && row.id + count < n) this.bind(row, row.id + count);
        else if (at <= -band && row.id - count >= 0) this.bind(row, row.id - count);
        else continue;
        moved = true;
      }
    }
  }

  /** Jumps so that the letter's header stands at the top, or to the bottom when it is among the last rows. */
  ClickLetter(letter: string): void {
    const scroll = this.scrollView;
    scroll?.stopAutoScroll();
    const t = this.countryData.findIndex((e) => !e.isCountry && e.countryName === letter);
    if (t < 0) return;
    const n = this.countryData.length;
    const count = this.rows.length;
    let first: number;
    if (t + count > n) {
      // A list shorter than the row pool starts at 0, never at a negative index.
      first = Math.max(0, n - count);
      scroll?.scrollToBottom(0);
    } else {
      first = t;
      scroll?.scrollToOffset({ x: 0, y: CountryChoicePopup.countryItemHeight * t }, 0);
    }
    for (const [k, row] of this.rows.entries()) this.bind(row, first + k);
  }
}
