import { Component } from '../../../engine/index.ts';

/** Marks the banner picture shown in the gap above every twentieth row of the home list. */
export class SpecialItem extends Component {
  id = 0;

  SetData(_data?: unknown): void {}
}
