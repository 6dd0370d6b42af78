import { describe, expect, it } from 'vitest';
import { DistinctText } from './fontWarm';

describe('DistinctText', () => {
  it.each([
    [[], ''],
    [['如是我聞', '一時佛在'], '如是我聞一時佛在'],
    // Repeats go; a character outside the BMP stays whole.
    [['佛佛說', '說法𤦲', '𤦲。'], '佛說法𤦲。'],
  ])('%j -> %s', (texts, expected) => {
    expect(DistinctText(texts)).toBe(expected);
  });
});
