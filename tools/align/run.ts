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

export async function alignDocument(doc: SutraDocument, recording: string, picture?: string): Promise<DocumentAlignment> {
  const { Pieces, Items, Labels } = piecesOf(doc);
  const result = await alignRecording(Pieces, recording);
  if (picture) await writePicture(picture, { Peak: result.Recording.Peak, Starts: result.Starts, Labels });
  return {
    Document: withTimes(doc, Items, result.Starts),
    Report: reportText({ Duration: result.Duration, Items, Starts: result.Starts, Costs: result.Costs, Labels }),
  };
}
