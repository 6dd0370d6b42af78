// Adds a sutra text (and its recordings) to a library folder: the document
// made exactly as the generator makes the sample library, each recording
// re-encoded beside it and aligned to it, and the entry in List.json.
// Everything is checked and prepared first; nothing is written on a refusal.
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { alignDocument } from '../align/run';
import { documentOf, toSimplified, writeJson } from './build';
import { buildItems, classifyLines } from './document';
import type { ReadingStandard } from './reading';
import type { ChantOptions } from './chant';
import { chantDocument } from './chantCheck';
import type { ListEntry, ListFile, SutraDocument } from './types';
import { writeVoiceFile } from './voice';

const run = promisify(execFile);

export class AddRefusal extends Error {}

export interface AddOptions {
  TextFile: string;
  Code: string;
  TitleTw: string;
  TitleCn?: string;
  TitleEn?: string;
  Type?: 'base' | 'full';
  /** One recording per volume, in order; none for a text without recitation. */
  Recordings?: string[];
  /** Make a chant of each volume instead of taking recordings (needs espeak-ng and ffmpeg). */
  Chant?: ChantOptions;
  Library: string;
  /** Cut the text into volumes at its "# " title lines. */
  Volumes?: boolean;
  /** Whose standard readings the marks follow, as the generator's --readings: Taiwan's (default) or the mainland's. */
  Readings?: ReadingStandard;
  /** Receives progress lines and the aligner's reports. */
  Log?: (line: string) => void;
}

export interface AddResult {
  Entry: ListEntry;
  /** Files written, relative to the library folder. */
  Files: string[];
}

/** Room for "<code>_<n>.json" and the reader's "<code>_Count" keys on every file system. */
export const MAX_CODE_LENGTH = 64;

/** A plain code: a letter, then letters, digits, "-" or "_", without the volume suffix "_<n>". */
export function codeProblem(code: string): string | null {
  if (code.length > MAX_CODE_LENGTH) return `the code is ${code.length} characters long; at most ${MAX_CODE_LENGTH} are allowed`;
  if (!/^[A-Za-z][A-Za-z0-9_-]*$/.test(code)) {
    return `"${code}" is not a plain code: it must start with a letter and hold only letters, digits, "-" and "_"`;
  }
  if (/_\d+$/.test(code)) return `"${code}" ends in a volume suffix "_<n>"; give the base code and --volumes to make volumes`;
  return null;
}

/** The text cut into volumes at its "# " lines (the first volume starts with the text). */
export function splitVolumes(source: string): string[] {
  const parts: string[][] = [];
  for (const line of source.split('\n')) {
    if (line.startsWith('# ') || parts.length === 0) parts.push([]);
    parts[parts.length - 1].push(line);
  }
  return parts.map((p) => p.join('\n')).filter((p) => /\p{Script=Han}/u.test(p));
}

function readList(file: string): ListFile {
  if (!fs.existsSync(file)) return { SutraList: [] };
  let list: unknown;
  try {
    list = JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch (e) {
    throw new AddRefusal(`${file} cannot be read as a list file (${e instanceof Error ? e.message : String(e)}); fix or remove it first`, { cause: e });
  }
  if (typeof list !== 'object' || list === null || !Array.isArray((list as ListFile).SutraList)) {
    throw new AddRefusal(`${file} is not a list file (it has no SutraList); fix or remove it first`);
  }
  return list as ListFile;
}

/** AAC in MP4, mono, with the index at the front so that playback starts before the download ends. */
async function encode(input: string, output: string): Promise<void> {
  try {
    await run('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-nostdin', '-y', '-i', input, '-vn', '-ac', '1', '-c:a', 'aac', '-b:a', '48k',
      '-movflags', '+faststart', '-map_metadata', '-1', '-f', 'mp4', output]);
  } catch (e) {
    if ((e as { code?: string }).code === 'ENOENT') throw new AddRefusal('ffmpeg is needed to encode the recording (Debian: apt-get install ffmpeg)', { cause: e });
    const why = (e as { stderr?: string }).stderr?.trim().split('\n').pop() ?? (e instanceof Error ? e.message : String(e));
    throw new AddRefusal(`cannot decode the recording ${input}: ${why}`, { cause: e });
  }
  if (!fs.existsSync(output) || fs.statSync(output).size === 0) throw new AddRefusal(`cannot decode the recording ${input}: no audio came out`);
}

export async function addSutra(o: AddOptions): Promise<AddResult> {
  const log = o.Log ?? (() => {});
  const problem = codeProblem(o.Code);
  if (problem) throw new AddRefusal(problem);
  if (!o.TitleTw.trim()) throw new AddRefusal('--title-tw must not be empty');
  let source: string;
  try {
    source = fs.readFileSync(o.TextFile, 'utf8');
  } catch (e) {
    throw new AddRefusal(`cannot read the text ${o.TextFile}: ${e instanceof Error ? e.message : String(e)}`, { cause: e });
  }
  source = source.replace(/^\uFEFF/, '').replace(/\r\n?/g, '\n');
  if (!/\p{Script=Han}/u.test(source)) throw new AddRefusal(`${o.TextFile} holds no Han characters: it is not a sutra text`);
  const texts = o.Volumes ? splitVolumes(source) : [source];
  if (o.Volumes && texts.length < 2) throw new AddRefusal('--volumes needs a text with a "# " title line at the head of each volume, and at least two of them');
  const recordings = o.Recordings ?? [];
  if (recordings.length > 0 && recordings.length !== texts.length) {
    throw new AddRefusal(`${texts.length} volume${texts.length > 1 ? 's' : ''} but ${recordings.length} recordings: give one recording per volume, in order`);
  }
  if (o.Chant && recordings.length > 0) throw new AddRefusal('give recordings or --chant, not both');
  for (const r of recordings) if (!fs.existsSync(r)) throw new AddRefusal(`cannot decode the recording ${r}: no such file`);
  const listFile = path.join(o.Library, 'List.json');
  const list = readList(listFile);
  const volumes = texts.length;
  const codes = texts.map((_, v) => (volumes > 1 ? `${o.Code}_${v + 1}` : o.Code));
  const docs: SutraDocument[] = texts.map((text) => {
    const lines = classifyLines(text);
    const title = lines.find((l) => l.Kind === 'title')?.Text ?? o.TitleTw;
    try {
      return documentOf(title, buildItems(lines, { Phonetic: true, Readings: o.Readings ?? 'tw' }), false, volumes > 1 ? volumes : null);
    } catch (e) {
      throw new AddRefusal(`${o.TextFile}: ${e instanceof Error ? e.message : String(e)}`, { cause: e });
    }
  });
  // Recordings are prepared outside the library, which is touched only once all is ready.
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'venlora-add-'));
  const temps: string[] = [];
  try {
    for (let v = 0; v < recordings.length; v += 1) {
      const temp = path.join(work, `${codes[v]}.m4a`);
      temps.push(temp);
      log(`${codes[v]}: encoding ${recordings[v]}`);
      await encode(recordings[v], temp);
      // Aligned on the encoded file, so the times are those of the recording the app plays.
      const aligned = await alignDocument(docs[v], temp);
      docs[v] = aligned.Document;
      log(`${codes[v]}: ${aligned.Report}`);
    }
    for (let v = 0; o.Chant && v < docs.length; v += 1) {
      const temp = path.join(work, `${codes[v]}.m4a`);
      temps.push(temp);
      try {
        await chantDocument(codes[v], docs[v].Content, o.Chant, temp, log);
      } catch (e) {
        throw new AddRefusal(`cannot chant ${codes[v]}: ${e instanceof Error ? e.message : String(e)}`, { cause: e });
      }
      docs[v] = { ...docs[v], Audio: true };
    }
    // The voice reference of each volume, for following a reciter.
    const voices: string[] = [];
    for (let v = 0; v < docs.length; v += 1) {
      const temp = path.join(work, `${codes[v]}.voice`);
      try {
        if (await writeVoiceFile(docs[v], temp, log)) voices.push(`${codes[v]}.voice`);
      } catch (e) {
        throw new AddRefusal(`cannot make the voice reference of ${codes[v]}: ${e instanceof Error ? e.message : String(e)}`, { cause: e });
      }
    }
    const entry: ListEntry = {
      Code: o.Code, Title_tw: o.TitleTw, Title_cn: o.TitleCn ?? toSimplified(o.TitleTw), Title_en: o.TitleEn ?? o.TitleTw, Type: o.Type ?? 'base',
    };
    if (temps.length > 0) entry.Audio = true;
    if (volumes > 1) entry.Volume = volumes;
    const files: string[] = [];
    fs.mkdirSync(o.Library, { recursive: true });
    // Everything is written into a folder inside the library first (the same file system), then
    // each file is renamed into place, the list last: a failure leaves the library as it was.
    const stage = fs.mkdtempSync(path.join(o.Library, '.adding-'));
    try {
      temps.forEach((t, v) => { fs.copyFileSync(t, path.join(stage, `${codes[v]}.m4a`)); files.push(`${codes[v]}.m4a`); });
      docs.forEach((d, v) => { writeJson(path.join(stage, `${codes[v]}.json`), d); files.push(`${codes[v]}.json`); });
      for (const name of voices) { fs.copyFileSync(path.join(work, name), path.join(stage, name)); files.push(name); }
      const at = list.SutraList.findIndex((e) => e.Code === o.Code);
      if (at >= 0) list.SutraList[at] = entry;
      else list.SutraList.push(entry);
      writeJson(path.join(stage, 'List.json'), list);
      files.push('List.json');
      for (const name of files) fs.renameSync(path.join(stage, name), path.join(o.Library, name));
    } finally {
      fs.rmSync(stage, { recursive: true, force: true });
    }
    return { Entry: entry, Files: files };
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}
