// Few elements for many cells: the cells of one segment become one text element for the
// characters and one for the annotation marks, each character placed by the x and y lists.
import type { CellText } from '../../geometry/pageGeometry';

/** One text element: characters with one position each. */
export interface TextRun {
  X: string;
  Y: string;
  Text: string;
}

export interface SegmentRuns {
  Characters: TextRun | null;
  Marks: TextRun | null;
  /** Cells drawn as before, one text element each (a mark after its character): text of more than one character. */
  Cells: CellText[];
}

/** A position list counts one value per UTF-16 unit; a lone unit keeps cells and values in step. */
function single(text: string): boolean {
  return text.length === 1 && !/[\uD800-\uDFFF]/.test(text);
}

function round(value: number): string {
  // Positions come from sums of gaps; rounding keeps the attribute short without moving a pixel.
  return String(Math.round(value * 1000) / 1000);
}

/**
 * Groups a segment's cells. A mark stands right after its character's advance, one em of the
 * text face (the cells are square), as it would after the character in one run.
 */
export function SegmentTextRuns(texts: readonly CellText[], fontSize: number): SegmentRuns {
  const chars: { x: string[]; y: string[]; text: string } = { x: [], y: [], text: '' };
  const marks: { x: string[]; y: string[]; text: string } = { x: [], y: [], text: '' };
  const cells: CellText[] = [];
  for (const cell of texts) {
    const word = cell.Text;
    const mark = cell.Mark;
    // A hanging mark has a size of its own, so it keeps an element of its own.
    if (cell.Size !== undefined || (word !== '' && !single(word)) || (mark !== '' && !single(mark))) {
      cells.push(cell);
      continue;
    }
    if (word !== '') {
      chars.x.push(round(cell.X));
      chars.y.push(round(cell.Y));
      chars.text += word;
    }
    if (mark !== '') {
      marks.x.push(round(cell.X + (word === '' ? 0 : fontSize)));
      marks.y.push(round(cell.MarkY));
      marks.text += mark;
    }
  }
  const run = (r: typeof chars): TextRun | null => (r.text === '' ? null : { X: r.x.join(' '), Y: r.y.join(' '), Text: r.text });
  return { Characters: run(chars), Marks: run(marks), Cells: cells };
}
