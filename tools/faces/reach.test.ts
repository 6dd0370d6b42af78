// The committed annotation reach is what a fresh measurement of the committed annotation faces
// gives, so a rebuilt face cannot leave the hanging marks against its old width unnoticed.
import fs from 'node:fs';
import { describe, expect, it } from 'vitest';
import { measureAllReach, REACH_FILE, BESIDE_FACES, type ReachFile } from './reach';

const committed = JSON.parse(fs.readFileSync(REACH_FILE, 'utf8')) as ReachFile;

describe('annotation reach', () => {
  it('matches a fresh measurement of the faces', async () => {
    expect(await measureAllReach()).toEqual(committed);
  }, 60_000);

  it.each(BESIDE_FACES)('%s: stays in the cell height and inside the narrowest column gap (0.495 em)', (face) => {
    const m = committed[face];
    expect(m.Reach).toHaveLength(20);
    expect(m.Below).toBeLessThanOrEqual(0.02);
    expect(Math.max(...m.Reach)).toBe(m.Most);
    expect(m.Most).toBeLessThan(0.495);
    // The annotation reaches deep into the gap by the cell's lower half, where a mark beside it would hang.
    expect(Math.max(...m.Reach.slice(2, 10))).toBeGreaterThan(0.4);
  });
});
