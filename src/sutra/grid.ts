// The page grid from the window and the settings: how many columns and rows of characters fit.
import { PhoneticType } from '../foundation/kinds';

export interface GridInput {
  Width: number;
  Height: number;
  FontSize: number;
  EdgeHeight: number;
  PhoneticType: PhoneticType;
  /** The document carries phonetic marks. */
  DocumentPhonetic: boolean;
  /** Hanging punctuation: room is kept below the last row for the marks that hang there. */
  HangRoom?: boolean;
}

/** Room kept between the last row's cells and the frame strip for hanging marks, of the font size. */
export const FOOT_ROOM = 0.5;

export interface GridMetrics {
  SideWidth: number;
  PageWidth: number;
  PageHeight: number;
  ColCount: number;
  RowCount: number;
  /** Height below the rows kept free for hanging marks (0 without), on top of the rows' own gap. */
  FootRoom: number;
}

/** A grid dimension of at least one, so a tiny or unmeasured window still yields readable pages. */
export function atLeastOne(value: number): number {
  return Number.isFinite(value) && value >= 1 ? value : 1;
}

export function ComputeGrid(input: GridInput): GridMetrics {
  const f = input.FontSize;
  let columnFactor = 1.3;
  let rowFactor = 1.05;
  if (input.PhoneticType !== PhoneticType.None && input.DocumentPhonetic) {
    if (input.PhoneticType === PhoneticType.PinYin) rowFactor = 1.42;
    else columnFactor = 1.52;
  }
  const sideWidth = 1.4 * f;
  const pageWidth = input.Width - sideWidth;
  const pageHeight = input.Height - 2 * input.EdgeHeight;
  // From the slack under the rows where there is enough, else one row fewer.
  const footRoom = input.HangRoom === true ? FOOT_ROOM * f : 0;
  return {
    SideWidth: sideWidth,
    PageWidth: pageWidth,
    PageHeight: pageHeight,
    ColCount: atLeastOne(Math.floor((pageWidth - 0.3 * f) / (f * columnFactor))),
    RowCount: atLeastOne(Math.floor((pageHeight - footRoom - 0.05 * f) / (f * rowFactor))),
    FootRoom: footRoom,
  };
}
