import { describe, expect, it } from 'vitest';
import { FontSlices } from './fontSlices';
import { DeclareTextFace, FaceRuleSheets } from './textFaces';

describe('text face rules', () => {
  it('has one style sheet for each face with slices, by its key', () => {
    expect(Object.keys(FaceRuleSheets).sort()).toEqual(Object.keys(FontSlices).sort());
  });

  it.each(['', 'Bopomofo', 'no-such-face'])('declares nothing for %j', async (face) => {
    await expect(DeclareTextFace(face)).resolves.toBeUndefined();
  });

  it('loads a face once, however often it is asked for', () => {
    const first = DeclareTextFace('kai');
    expect(DeclareTextFace('kai')).toBe(first);
    expect(DeclareTextFace('sung')).not.toBe(first);
    return expect(first).resolves.toBeUndefined();
  });
});
