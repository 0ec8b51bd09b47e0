import { Component, type Label, type Node, type Sprite } from '../../../engine/index.ts';
import { MLLabel } from '../../../Language/MLLabel.ts';
import { rankDataMgr } from '../../../ranking/Script/rankDataMgr.ts';
import { Notice } from '../../../UIFramework/Notice/Notice.ts';
import { NoticeDefine } from '../../../UIFramework/Notice/NoticeDefine.ts';
import { UITools } from '../../../UIFramework/UITools.ts';
import { GameModel } from '../../Model/GameModel.ts';

/** One entry of the list: a country (its whole "CODE--Name" line) or the letter heading its group. */
export interface CountryEntry {
  countryName: string;
  isCountry: boolean;
}

/** The chooser a row closes once its country is taken. */
export interface CountryChooser {
  CloseSelf(): void;
}

/**
 * A row of the country chooser: a letter header, or a country with its flag and its name in the current
 * language; a tap on a country makes it the player's. The row is rebound as the list scrolls: it carries one
 * tap handler whatever it showed before, and a flag that arrives after the row moved on is dropped.
 */
export class CountryItem extends Component {
  icon: Sprite | null = null;
  countryName: Label | null = null;
  /** The band behind a letter header; hidden on a country. */
  header: Node | null = null;
  /** Index of the entry shown. */
  id = 0;
  /** The entry's text: the whole line of a country, the letter of a header. */
  country = '';
  isCountry = false;
  /** The chooser that placed the row; null until it is placed. */
  chooser: CountryChooser | null = null;

  SetData(index: number, entry: CountryEntry | undefined): void {
    this.SetID(index);
    this.country = entry?.countryName ?? '';
    this.isCountry = entry?.isCountry ?? false;
    const keyed = this.countryName?.node.getComponent(MLLabel) ?? null;
    // The press look is taken from the scale at registration: register at rest.
    this.node.scale = 1;
    UITools.RemoveBtnClick(this.node);
    if (this.header) this.header.active = !this.isCountry;
    if (!this.isCountry) {
      if (keyed) keyed.enabled = false;
      if (this.countryName) this.countryName.string = this.country;
      if (this.icon) this.icon.node.active = false;
      rankDataMgr.I.setCountry(this.icon, '');
      return;
    }
    const code = this.country.slice(0, this.country.indexOf('--'));
    if (keyed) keyed.enabled = true;
    if (this.countryName) this.countryName.string = this.country.slice(code.length + 2);
    keyed?.UpdateKey(code);
    if (this.icon) this.icon.node.active = true;
    rankDataMgr.I.setCountry(this.icon, code);
    UITools.AddBtnClick(this.node, () => this.ClickSelf());
  }

  SetID(index: number): void {
    this.id = index;
  }

  /** Makes the row's country the player's, refreshes the leaderboard's own row and the profile, and closes. */
  ClickSelf(): void {
    if (!this.isCountry) return;
    const code = this.country.slice(0, this.country.indexOf('--'));
    GameModel.SetUserCountryName(code);
    Notice.push(NoticeDefine.UPDATESELFDATA, {});
    Notice.push(NoticeDefine.UPDATEINFORMATIONCOUNTRY, {});
    this.chooser?.CloseSelf();
  }
}
