// npm run align -- --document <document.json> --recording <audio file> [--out <document.json>] [--picture <png>] [--force]
// --force aligns a recording that does not seem to read the text.
import fs from 'node:fs';
import { parseArgs } from 'node:util';
import type { SutraDocument } from '../library/types';
import { writeJson } from '../library/build';
import { alignDocument } from './run';

const USAGE = 'usage: npm run align -- --document <document.json> --recording <audio file> [--out <document.json>] [--picture <png>] [--force]';

function readDocument(file: string): SutraDocument {
  let doc: unknown;
  try {
    doc = JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch (e) {
    throw new Error(`cannot read the document ${file}: ${e instanceof Error ? e.message : String(e)}`, { cause: e });
  }
  if (typeof doc !== 'object' || doc === null || !Array.isArray((doc as { Content?: unknown }).Content)) {
    throw new Error(`${file} is not a sutra document (it has no Content list)`);
  }
  return doc as SutraDocument;
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: { document: { type: 'string' }, recording: { type: 'string' }, out: { type: 'string' }, picture: { type: 'string' }, force: { type: 'boolean' } },
  });
  if (!values.document || !values.recording) throw new Error(USAGE);
  const doc = readDocument(values.document);
  const { Document, Report } = await alignDocument(doc, values.recording, values.picture, values.force === true);
  // Written only once everything has worked, so a failure leaves the document as it was.
  writeJson(values.out ?? values.document, Document);
  console.log(Report);
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : String(e));
  process.exit(1);
});
