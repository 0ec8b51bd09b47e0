import { UIBase } from './UIBase.ts';

/** The base of every view: found on its prefab's root node, re-initialised by its own enable step. */
export class UIView extends UIBase {}
