/*
 * Checks the legal pages as the content server would hand them out, from the real sources under
 * assets/legal. The first cases build whole pages through legalPages and look for languages,
 * contact links and required wording. The later ones call the steps behind it one by one: filling
 * the placeholder, reading the setting, embedding the font slices.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { configuredContact, embedCjkFont, LEGAL_FILES, legalPages, renderLegalPage } from './legal.ts';

describe('legal pages', () => {
  it('serves both pages, each in Chinese and English, with the contact address put in', () => {
    // An address passed in wins over config/default.json, so the result does not depend on the
    // local settings.
    const pages = legalPages({ contactEmail: 'help@example.test' });
    expect(Object.keys(pages)).toEqual([...LEGAL_FILES]);
    for (const html of Object.values(pages)) {
      expect(html).toMatch(/^<!doctype html>/);
      expect(html).toContain('<section id="zh" lang="zh-CN">');
      expect(html).toContain('<section id="en" lang="en">');
      expect(html).not.toContain('{{');
      // Two links per page, one from {{contact:zh}} and one from {{contact:en}}.
      expect(html.match(/<a href="mailto:help@example.test">help@example.test<\/a>/g)).toHaveLength(2);
    }
  });

  it('names what the game sends and to whom', () => {
    const privacy = legalPages({ contactEmail: 'x@y.z' })['privacy.html'];
    for (const text of ['积分服务', '游戏服务器', '云对象存储', 'score service', 'game server', 'cloud object store']) {
      expect(privacy).toContain(text);
    }
  });

  it('says the daily check keeps a calendar date, as the game stores it, not a weekday', () => {
    const privacy = legalPages({ contactEmail: 'x@y.z' })['privacy.html'];
    expect(privacy).toContain('calendar date of the last daily check');
    expect(privacy).toContain('上次检查每日奖励的日期');
    expect(privacy).not.toMatch(/weekday|星期几/);
  });

  it('escapes the address and falls back to the popup when none is configured', () => {
    const source = '<p>{{contact:zh}}</p><p>{{contact:en}}</p>';
    // Escaping writes decimal character codes, so < (code 60) becomes &#60;. The match starts at
    // the > that closes the tag, which leaves the percent-encoded href out of it.
    expect(renderLegalPage(source, 'a<b>@c.d')).toContain('>a&#60;b&#62;@c.d</a>');
    const fallback = renderLegalPage(source);
    expect(fallback).toContain('相关信息');
    expect(fallback).toContain('information popup');
  });

  it('reads the address from the settings file when it has one', () => {
    const dir = mkdtempSync(join(tmpdir(), 'legal-'));
    try {
      const file = join(dir, 'default.json');
      // The spaces around the address show that the value is trimmed.
      writeFileSync(file, JSON.stringify({ contactEmail: ' team@example.test ' }));
      expect(configuredContact(file)).toBe('team@example.test');
      writeFileSync(file, JSON.stringify({ legalFolder: 'x' }));
      expect(configuredContact(file)).toBeUndefined();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('carries the Chinese font slices that its own text needs, and nothing for a page without Chinese', () => {
    const plain = '<html><head></head><body>Hello</body></html>';
    // No character reaches U+2E80, so no slice is needed and the HTML comes back unchanged.
    expect(embedCjkFont(plain)).toBe(plain);
    const html = embedCjkFont('<html><head></head><body>隐私政策</body></html>');
    const faces = html.match(/@font-face\{[^}]*\}/g) ?? [];
    expect(faces.length).toBeGreaterThan(0);
    // unicode-range is the last descriptor of each embedded rule, so the capture runs up to the
    // closing brace.
    const ranges = faces.flatMap((face) => (face.match(/unicode-range:([^}]+)/)?.[1] ?? '').split(','));
    const covered = (point: number): boolean =>
      ranges.some((range) => {
        // A single value such as U+41 has no second part and counts as a range of one.
        const [from, to] = range.trim().replace(/^U\+/i, '').split('-');
        return point >= Number.parseInt(from, 16) && point <= Number.parseInt(to ?? from, 16);
      });
    for (const c of '隐私政策') expect(covered(c.codePointAt(0) ?? 0), c).toBe(true);
    expect(faces.every((face) => face.includes('src:url(data:font/woff2;base64,'))).toBe(true);
  });
});
