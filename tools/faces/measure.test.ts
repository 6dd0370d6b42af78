// The committed baseline shifts are those a fresh measurement of the committed faces gives, so a
// rebuilt face (or a library with other characters) cannot keep the old shift unnoticed.
import fs from 'node:fs';
import { describe, expect, it } from 'vitest';
import { measureAll, SHIFT_FILE, TEXT_FACES, type ShiftFile } from './measure';

const committed = JSON.parse(fs.readFileSync(SHIFT_FILE, 'utf8')) as ShiftFile;

describe('face shifts', () => {
  it('match a fresh measurement of the faces over the library', async () => {
    expect(await measureAll()).toEqual(committed);
  }, 60_000);

  it.each(TEXT_FACES)('%s: every library character is drawn and its ink centre lands within 2 % of F of the cell centre', (key) => {
    const m = committed[key];
    expect(m.Missing).toBe('');
    expect(m.Chars).toBeGreaterThan(1000);
    // Cell centre is half an em above the unshifted baseline.
    expect(Math.abs(m.InkCentre - m.Shift - 0.5)).toBeLessThanOrEqual(0.02);
    // The ink fits the cell once shifted: neither end leaves it by more than a hair.
    expect(m.InkTop - m.Shift).toBeLessThanOrEqual(1.02);
    expect(m.InkBottom - m.Shift).toBeGreaterThanOrEqual(-0.02);
  });
});
