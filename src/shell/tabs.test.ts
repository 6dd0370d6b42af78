/*
 * Checks the tab table and the pure functions that tell which tab or sutra a path shows. Each
 * table row pairs one input with its expected answer, and paths that select nothing are listed
 * beside those that do.
 */
import { describe, expect, it } from 'vitest';
import { tw } from '../foundation/i18n/tw';
import { en } from '../foundation/i18n/en';
import { BookCode, SelectedTab, ShownBookCode, Tabs } from './tabs';

describe('Tabs', () => {
  it('are Recite, Read, Help, Setting with their routes and labels', () => {
    expect(Tabs.map((tab) => [tab.Name, tab.Path, tw[tab.LabelKey], en[tab.LabelKey]])).toEqual([
      ['Recite', '/Recite', '梵唄', 'Recite'],
      ['Read', '/Read', '經文', 'Read'],
      ['Help', '/Help', '說明', 'Help'],
      ['Setting', '/Setting', '資訊', 'Settings'],
    ]);
    // A Set drops duplicates, so two tabs sharing an icon would give 3.
    expect(new Set(Tabs.map((tab) => tab.Icon)).size).toBe(4);
  });

  it.each([
    ['/Recite', 'Recite'],
    ['/Read', 'Read'],
    ['/Read/', 'Read'],
    ['/Help', 'Help'],
    ['/Setting', 'Setting'],
    // Only a tab's own route selects it.
    ['/Recite/more', undefined],
    ['/Reader', undefined],
    ['/Book/abc', undefined],
    ['/', undefined],
  ])('path %s selects %s', (path, tab) => {
    expect(SelectedTab(path)).toBe(tab);
  });
});

describe('BookCode', () => {
  it.each([
    ['abc', 'abc'],
    ['abc/extra', 'abc'],
    ['abc_2/x/y', 'abc_2'],
    ['', null],
    [undefined, null],
    ['/abc', null],
  ])('splat %s gives %s', (splat, code) => {
    // '/abc' splits into '' and 'abc'; the empty first segment counts as no code.
    expect(BookCode(splat)).toBe(code);
  });
});

describe('ShownBookCode', () => {
  it.each([
    ['/Book/ksitigarbha', 'ksitigarbha'],
    ['/Book/ksitigarbha_2/x', 'ksitigarbha_2'],
    ['/Book/%E5%9C%B0%E8%97%8F', '地藏'],
    // Left to a list while the sutra list was loading.
    ['/Recite', null],
    ['/Book/', null],
    ['/Book/%E5', null],
  ])('%s shows %s', (pathname, code) => {
    // '%E5' is a cut-off UTF-8 sequence: decodeURIComponent throws on it, and ShownBookCode turns
    // that into null.
    expect(ShownBookCode(pathname)).toBe(code);
  });
});
