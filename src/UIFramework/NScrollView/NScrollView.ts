import { Component, instantiate, type Node, type Prefab, ScrollView } from '../../engine/index.ts';
import { NScrollItem } from './NScrollItem.ts';

/**
 * A recycling list: `count` entries of `itemHeight` in a vertical scroll view, drawn by only as many item nodes
 * as the viewport can show at once plus one, which move and take new indexes as the list scrolls. No screen of
 * the game carries it.
 */
export class NScrollView extends Component {
  scrollView: ScrollView | null = null;
  /** The entry to copy; it needs an `NScrollItem`, which is added when missing. */
  item: Prefab | Node | null = null;
  count = 30;
  itemHeight = 130;

  private readonly items: NScrollItem[] = [];
  private shownOffset = Number.NaN;

  override onLoad(): void {
    const view = this.scrollView ?? this.node.getComponent(ScrollView);
    this.scrollView = view;
    const content = view?.content;
    if (!view || !content || !this.item) return;
    content.height = this.count * this.itemHeight;
    const shown = Math.min(this.count, Math.ceil(view.view.height / this.itemHeight) + 1);
    for (let i = 0; i < shown; i++) {
      const n = instantiate(this.item);
      n.setParent(content);
      this.items.push(n.getComponent(NScrollItem) ?? n.addComponent(NScrollItem));
    }
    this.UpdateItems();
  }

  // Every frame rather than on scroll events: a jump to an offset moves the content without one.
  override update(): void {
    if ((this.scrollView?.getScrollOffset().y ?? 0) !== this.shownOffset) this.UpdateItems();
  }

  /** Places the item nodes on the entries at the current scroll offset. */
  UpdateItems(): void {
    const content = this.scrollView?.content;
    if (!content || this.items.length === 0) return;
    this.shownOffset = this.scrollView?.getScrollOffset().y ?? 0;
    const offset = Math.max(0, this.shownOffset);
    const first = Math.max(0, Math.min(this.count - this.items.length, Math.floor(offset / this.itemHeight)));
    const top = (1 - content.anchorY) * content.height;
    this.items.forEach((item, k) => {
      const index = first + k;
      if (item.index !== index) item.SetIndex(index);
      item.node.y = top - (index + 0.5) * this.itemHeight;
    });
  }
}
