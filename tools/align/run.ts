// Aligning a document to a recording, as the align and library commands do it.
import type { SutraDocument } from '../library/types';
import { alignRecording } from './align';
import { piecesOf, withTimes } from './document';
import { writePicture } from './picture';
import { reportText } from './report';

export interface DocumentAlignment {
  Document: SutraDocument;
  Report: string;
}

/** Above this order ratio the recording is taken for a reading of another text. */
export const OTHER_TEXT_RATIO = 0.97;

export class OtherTextError extends Error {}

export async function alignDocument(doc: SutraDocument, recording: string, picture?: string, force = false): Promise<DocumentAlignment> {
  const { Pieces, Items, Labels } = piecesOf(doc);
  const result = await alignRecording(Pieces, recording);
  if (!force && result.Order !== null && result.Order > OTHER_TEXT_RATIO) {
    throw new OtherTextError(`the recording ${recording} does not read this text: the text fits it no better in its own order than with its sentences reversed `
      + `(cost ratio ${result.Order.toFixed(2)}, above ${OTHER_TEXT_RATIO}). Nothing was written; give --force to align it anyway`);
  }
  if (picture) await writePicture(picture, { Peak: result.Recording.Peak, Starts: result.Starts, Labels });
  return {
    Document: withTimes(doc, Items, result.Starts),
    Report: reportText({ Duration: result.Duration, Items, Starts: result.Starts, Costs: result.Costs, Labels, Order: result.Order }),
  };
}
