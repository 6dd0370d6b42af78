// Every document of the sample library has a current voice reference within its budget.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { piecesOf } from '../align/document';
import { DecodeVoiceReference } from '../../src/align/voiceReference';
import { CONTENT } from './build';
import type { SutraDocument } from './types';
import { VOICE_BUDGET, documentCodes } from './voice';

describe('voice references of the library', () => {
  it.each(documentCodes(CONTENT))('%s', (code) => {
    const file = path.join(CONTENT, `${code}.voice`);
    expect(fs.existsSync(file), `${code}.voice is missing: npm run library -- voice ${code}`).toBe(true);
    const bytes = new Uint8Array(fs.readFileSync(file));
    const ref = DecodeVoiceReference(bytes);
    const doc = JSON.parse(fs.readFileSync(path.join(CONTENT, `${code}.json`), 'utf8')) as SutraDocument;
    // The reference reads the document's sentences, every one of them: a text changed since is caught here.
    expect(ref.Items.map((it) => it.Index), `${code}.voice is stale: npm run library -- voice ${code}`).toEqual(piecesOf(doc).Items);
    expect(ref.Items.every((it) => it.Count > 0)).toBe(true);
    // As gzip sends it (brotli sends less).
    const minutes = (ref.Frames.length / ref.Dims) * ref.FrameSeconds / 60;
    expect(zlib.gzipSync(bytes, { level: 6 }).length / Math.max(minutes, 1 / 60)).toBeLessThanOrEqual(VOICE_BUDGET);
  });
});
