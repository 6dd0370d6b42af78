import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { DeviceType } from '../../foundation/device';
import { tw } from '../../foundation/i18n/tw';
import { DeviceClassName, HelpCards, HelpCellSize, IsUpright } from './helpGrid';

describe('help grid cells', () => {
  it.each([
    // device, window width, height -> width, height, left margin, per row, text size (percent of the width)
    ['upright phone', DeviceType.Mobile, 390, 844, [100, 100, 0, 1, 4]],
    ['upright tablet', DeviceType.Tablet, 820, 1180, [70, 70, 15, 1, 3]],
    ['upright desktop window', DeviceType.Desktop, 700, 1000, [50, 50, 0, 2, 2]],
    ['upright other', DeviceType.Other, 700, 700, [50, 50, 0, 2, 2]],
    ['sideways phone', DeviceType.Mobile, 844, 390, [50, 50, 0, 2, 2]],
    ['sideways tablet', DeviceType.Tablet, 1180, 820, [50, 50, 0, 2, 2]],
    ['landscape desktop', DeviceType.Desktop, 1280, 800, [33, 33, 0, 3, 1.5]],
    ['landscape other', DeviceType.Other, 1280, 800, [33, 33, 0, 3, 1.5]],
  ] as const)('%s', (_name, device, width, height, [w, h, margin, perRow, text]) => {
    const cell = HelpCellSize(device, IsUpright(width, height));
    expect([cell.Width, cell.Height, cell.MarginLeft, cell.PerRow, cell.FontSize]).toEqual([w, h, margin, perRow, text]);
    // The cells of a row (with the centring margin) never overflow the width.
    expect(cell.PerRow * cell.Width + cell.MarginLeft).toBeLessThanOrEqual(100);
  });

  it('counts a square window as upright', () => {
    expect(IsUpright(800, 800)).toBe(true);
    expect(IsUpright(801, 800)).toBe(false);
  });

  it('names the device classes in lower case', () => {
    expect([DeviceType.Mobile, DeviceType.Tablet, DeviceType.Desktop, DeviceType.Other].map(DeviceClassName)).toEqual([
      'mobile',
      'tablet',
      'desktop',
      'other',
    ]);
  });
});

describe('help cards', () => {
  it('lists the thirteen cards in their kinds and order, each with a heading and texts the catalogue holds', () => {
    expect(HelpCards.map((c) => `${c.Kind}:${c.Picture}`)).toEqual([
      'above:assets/help/orientation.svg',
      'above:assets/help/device.svg',
      'beside:assets/help/swipe.svg',
      'above:assets/help/pace.svg',
      'above:assets/help/preview.svg',
      'beside:assets/help/light.svg',
      'above:assets/help/menu.svg',
      'above:assets/help/play.svg',
      'beside:assets/help/follow.svg',
      'entries:assets/menu/gear.svg',
      'entries:assets/menu/fast.svg',
      'entries:assets/menu/book.svg',
      'keys:assets/help/keys.svg',
    ]);
    const keys = HelpCards.flatMap((c) => {
      if (c.Kind === 'entries') return [c.Heading, ...c.Entries.flatMap((e) => [e.Title, e.Body])];
      if (c.Kind === 'keys') return [c.Heading, c.Note, ...c.Keys.map((row) => row.Body)];
      return [c.Heading, c.Body];
    });
    expect(new Set(HelpCards.map((c) => c.Heading)).size).toBe(HelpCards.length);
    for (const key of keys) expect(tw[key], key).toBeTruthy();
  });

  it('shows pictures that the site serves', () => {
    for (const card of HelpCards) expect(fs.existsSync(path.resolve('public', card.Picture)), card.Picture).toBe(true);
  });
});

describe('the key card', () => {
  const card = HelpCards.find((c) => c.Kind === 'keys');
  it('names the page, sentence, playback and menu keys the reader answers', () => {
    const keys = card?.Kind === 'keys' ? card.Keys.flatMap((row) => row.Keys) : [];
    for (const key of ['←', '→', 'Page Down', 'Page Up', 'Home', 'End', '↓', '↑', ']', '[', 'Space', 'Enter', 'Esc']) {
      expect(keys, key).toContain(key);
    }
  });
});
