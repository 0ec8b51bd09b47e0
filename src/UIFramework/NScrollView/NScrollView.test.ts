import { describe, expect, it } from 'vitest';
import { director, Label, Node, ScrollView } from '../../engine/index.ts';
import { stage } from '../../testing/fixtures.ts';
import { NScrollItem } from './NScrollItem.ts';
import { NScrollView } from './NScrollView.ts';

/** A 640-high list of the default 30 entries; content top-anchored at the viewport's top. */
function build() {
  const root = new Node('list');
  root.setContentSize(720, 640);
  const sv = root.addComponent(ScrollView);
  const view = new Node('view');
  view.setContentSize(720, 640);
  view.setAnchorPoint(0.5, 1);
  view.setPosition(0, 320);
  view.setParent(root);
  const content = new Node('content');
  content.setAnchorPoint(0.5, 1);
  content.setContentSize(720, 0);
  content.setParent(view);
  sv.content = content;
  const item = new Node('item');
  item.setContentSize(720, 130);
  const text = new Node('label');
  text.addComponent(Label);
  text.setParent(item);
  const list = root.addComponent(NScrollView);
  list.scrollView = sv;
  list.item = item;
  root.setParent(stage());
  director.tick(1 / 60);
  return { sv, content };
}

/** What each item node shows, and where, by index, in the order of the viewport from the top. */
function shown(content: Node) {
  return content.children
    .map((n) => ({
      text: n.getChildByName('label')!.getComponent(Label)!.string,
      y: n.y,
      index: n.getComponent(NScrollItem)!.index,
    }))
    .sort((a, b) => a.index - b.index);
}

describe('recycling list', () => {
  it.each([
    [0, 0],
    [1000, 7],
    [3260, 24], // the bottom: 3900 - 640; the last entry stays covered
  ])('at offset %d the %d-th entry is the first of six nodes, each placed 130 high and labelled', (offset, first) => {
    const { sv, content } = build();
    expect(content.height).toBe(30 * 130);
    sv.scrollToOffset({ x: 0, y: offset }, 0);
    director.tick(1 / 60);
    const rows = shown(content);
    expect(rows.map((r) => r.index)).toEqual([0, 1, 2, 3, 4, 5].map((k) => first + k));
    for (const r of rows) {
      expect(r.text).toBe(String(r.index));
      expect(r.y).toBe(-(r.index + 0.5) * 130);
    }
    // Every entry the viewport shows has a node.
    const visible = [Math.floor(offset / 130), Math.floor((offset + 639) / 130)];
    expect(rows[0].index).toBeLessThanOrEqual(visible[0]);
    expect(rows[5].index).toBeGreaterThanOrEqual(visible[1]);
  });
});
