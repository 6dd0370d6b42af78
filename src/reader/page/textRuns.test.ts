import { describe, expect, it } from 'vitest';
import type { CellText } from '../../geometry/pageGeometry';
import { SegmentTextRuns } from './textRuns';

const cell = (X: number, Y: number, Text: string, Mark = '', MarkY = Y + 1): CellText => ({ X, Y, Text, Mark, MarkY });

describe('SegmentTextRuns', () => {
  it.each([
    ['one column of three characters', [cell(10, 30, '如'), cell(10, 60, '是'), cell(10, 90, '我')], '10 10 10', '30 60 90', '如是我', null, []],
    // The mark stands one em after its character, on its own baseline.
    ['a mark after a character', [cell(10, 30, '如', '\uF001', 31.5)], '10', '30', '如', { X: '42', Y: '31.5', Text: '\uF001' }, []],
    // An empty character cell with a mark: the mark stands at the cell itself.
    ['a mark alone', [cell(10, 30, '', '\uF002', 31)], null, null, null, { X: '10', Y: '31', Text: '\uF002' }, []],
    // A character outside the basic plane takes two units of the position list: drawn alone.
    ['a character of two units', [cell(10, 30, '𠀀'), cell(10, 60, '是')], '10', '60', '是', null, [cell(10, 30, '𠀀')]],
    ['long positions are rounded', [cell(10.123456, 30.0004, '如')], '10.123', '30', '如', null, []],
  ])('%s', (_name, texts, x, y, text, marks, cells) => {
    const runs = SegmentTextRuns(texts, 32);
    expect(runs.Characters ? [runs.Characters.X, runs.Characters.Y, runs.Characters.Text] : [null, null, null]).toEqual([x, y, text]);
    expect(runs.Marks).toEqual(marks);
    expect(runs.Cells).toEqual(cells);
  });
});
