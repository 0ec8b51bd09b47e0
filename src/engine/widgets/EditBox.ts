import { Component } from '../Component.ts';
import type { EventTouch } from '../input/TouchInput.ts';
import { Color, type Rect } from '../math.ts';
import { Node } from '../Node.ts';
import { type EditFieldOptions, type EditInputMode, getOverlayHost, type OverlayEditField } from './dom/OverlayHost.ts';
import { FONT_TEXT, HAlign, Label, Overflow } from './Label.ts';

/** A tap that moved further than this (design px) was a drag, not a tap. */
const TAP_SLOP = 10;

/**
 * A text box. On the canvas it shows its text, or its placeholder when empty, through two child labels
 * ("TEXT_LABEL", "PLACEHOLDER_LABEL", made on load when absent). A tap begins editing: a real DOM input
 * (through the overlay host) appears over the node, focused, and the labels hide; leaving the field, or
 * Enter, ends editing. Events on the node, with the component: "editing-did-began", "text-changed" (each
 * edit by the user), "editing-return" (Enter), "editing-did-ended". Setting `string` from code changes the
 * text without "text-changed".
 */
export class EditBox extends Component {
  static readonly EventType = {
    EDITING_DID_BEGAN: 'editing-did-began',
    TEXT_CHANGED: 'text-changed',
    EDITING_RETURN: 'editing-return',
    EDITING_DID_ENDED: 'editing-did-ended',
  } as const;

  private _string = '';
  placeholder = '';
  /** Characters; -1 for no limit. */
  maxLength = 20;
  inputMode: EditInputMode = 'text';
  /** Design px. */
  fontSize = 32;
  fontColor = new Color(255, 255, 255);
  placeholderFontColor = new Color(170, 170, 170);
  fontFamily = FONT_TEXT;

  private field: OverlayEditField | null = null;
  private editing = false;
  private lastRect: Rect | null = null;
  private textLabel: Label | null = null;
  private placeholderLabel: Label | null = null;
  private tapId: number | null = null;
  private look = '';

  private readonly onTouch = (e: EventTouch): void => {
    if (e.type === 'touchstart') {
      this.tapId = e.getID();
      return;
    }
    if (e.getID() !== this.tapId) return;
    this.tapId = null;
    if (e.type === 'touchend' && e.getLocation().sub(e.getStartLocation()).len() <= TAP_SLOP) this.focus();
  };

  get string(): string {
    return this._string;
  }
  set string(v: string) {
    const s = this.limit(String(v ?? ''));
    if (s === this._string) return;
    this._string = s;
    this.field?.setText(s);
    this.refreshLabels();
  }

  /** Editing now. */
  isFocused(): boolean {
    return this.editing;
  }

  override onLoad(): void {
    this.textLabel = this.ensureLabel('TEXT_LABEL');
    this.placeholderLabel = this.ensureLabel('PLACEHOLDER_LABEL');
    this.refreshLabels();
  }

  override onEnable(): void {
    for (const t of ['touchstart', 'touchend', 'touchcancel']) this.node.on(t, this.onTouch, this);
  }

  override onDisable(): void {
    for (const t of ['touchstart', 'touchend', 'touchcancel']) this.node.off(t, this.onTouch, this);
    if (this.editing) this.endEditing();
    this.field?.destroy();
    this.field = null;
    this.lastRect = null;
  }

  override lateUpdate(): void {
    // Style fields are plain properties: pick up changes made since the last frame.
    const look = `${this.placeholder}|${this.fontSize}|${this.fontFamily}|${this.fontColor.toHex()}|${this.placeholderFontColor.toHex()}|${this.inputMode}`;
    if (look !== this.look) this.refreshLabels();
    if (!this.field || !this.editing) return;
    const r = this.node.getBoundingBoxToWorld();
    const l = this.lastRect;
    if (!l || l.x !== r.x || l.y !== r.y || l.width !== r.width || l.height !== r.height) {
      this.lastRect = r;
      this.field.setRect(r);
    }
  }

  /** Begins editing: shows the DOM field over the node and focuses it. */
  focus(): void {
    if (this.editing || !this.enabledInHierarchy) return;
    this.editing = true;
    const host = getOverlayHost();
    if (host && !this.field) {
      this.field = host.createEditField(this.options(), {
        onInput: (text) => this.userInput(text),
        onReturn: () => {
          this.node.emit(EditBox.EventType.EDITING_RETURN, this);
          this.blur();
        },
        onBlur: () => this.endEditing(),
      });
    } else this.field?.setOptions(this.options());
    this.lastRect = this.node.getBoundingBoxToWorld();
    this.field?.setRect(this.lastRect);
    this.field?.setText(this._string);
    this.field?.setVisible(true);
    this.field?.focus();
    this.refreshLabels();
    this.node.emit(EditBox.EventType.EDITING_DID_BEGAN, this);
  }

  /** Ends editing (as leaving the field does). */
  blur(): void {
    if (!this.editing) return;
    this.field?.blur();
    this.endEditing();
  }

  /** Text typed by the user: kept within the maximum length, then reported. Hosts and tests call it. */
  userInput(text: string): void {
    const s = this.limit(text);
    if (s !== text) this.field?.setText(s);
    if (s === this._string) return;
    this._string = s;
    this.refreshLabels();
    this.node.emit(EditBox.EventType.TEXT_CHANGED, this);
  }

  private endEditing(): void {
    if (!this.editing) return;
    this.editing = false;
    this.field?.setVisible(false);
    this.refreshLabels();
    this.node.emit(EditBox.EventType.EDITING_DID_ENDED, this);
  }

  private limit(s: string): string {
    if (this.maxLength < 0) return s;
    // Count characters, not UTF-16 units, so an emoji or a CJK supplement character is never split.
    const chars = Array.from(s);
    return chars.length > this.maxLength ? chars.slice(0, this.maxLength).join('') : s;
  }

  private options(): EditFieldOptions {
    return {
      text: this._string,
      placeholder: this.placeholder,
      maxLength: this.maxLength,
      inputMode: this.inputMode,
      fontSize: this.fontSize,
      fontColor: this.fontColor.toHex(),
      fontFamily: this.fontFamily,
    };
  }

  private ensureLabel(name: string): Label {
    let n = this.node.getChildByName(name);
    if (!n) {
      n = new Node(name);
      n.setContentSize(this.node.width, this.node.height);
      n.setAnchorPoint(this.node.anchorX, this.node.anchorY);
      n.setParent(this.node);
    }
    let label = n.getComponent(Label);
    if (!label) {
      label = n.addComponent(Label);
      label.horizontalAlign = HAlign.LEFT;
      label.overflow = Overflow.CLAMP;
    }
    return label;
  }

  private refreshLabels(): void {
    const text = this.textLabel;
    const ph = this.placeholderLabel;
    if (!text || !ph) return;
    this.look = `${this.placeholder}|${this.fontSize}|${this.fontFamily}|${this.fontColor.toHex()}|${this.placeholderFontColor.toHex()}|${this.inputMode}`;
    const shown = this.inputMode === 'password' ? '●'.repeat(Array.from(this._string).length) : this._string;
    text.string = shown;
    text.fontSize = this.fontSize;
    text.fontFamily = this.fontFamily;
    text.node.color = this.fontColor;
    ph.string = this.placeholder;
    ph.fontSize = this.fontSize;
    ph.fontFamily = this.fontFamily;
    ph.node.color = this.placeholderFontColor;
    text.node.active = !this.editing && this._string !== '';
    ph.node.active = !this.editing && this._string === '';
    text.markDirty();
    ph.markDirty();
  }
}
