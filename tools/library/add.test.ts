import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { piecesOf } from '../align/document';
import { errorStats, makeRecitation, writeM4a } from '../align/testRecitation';
import { codeProblem, splitVolumes } from './add';
import { documentOf } from './build';
import { buildItems, classifyLines } from './document';
import { readMp4 } from './mp4';
import type { ListFile, SutraDocument } from './types';
import { DecodeVoiceReference, EncodeVoiceReference } from '../../src/align/voiceReference';
import { voiceReferenceOf } from './voice';

const SOURCES = path.resolve('tools/library/sources');
const CONTENT = path.resolve('content');

/** Runs the command as an author would; gives its exit code and output. */
function library(args: string[]): { Code: number; Out: string; Err: string } {
  try {
    const out = execFileSync('npx', ['tsx', 'tools/library/cli.ts', ...args], { encoding: 'utf8', stdio: 'pipe' });
    return { Code: 0, Out: out, Err: '' };
  } catch (e) {
    const x = e as { status: number; stdout: string; stderr: string };
    return { Code: x.status, Out: x.stdout, Err: x.stderr };
  }
}

/** Every file of a folder with its content, to show that nothing was written. */
function snapshot(dir: string): Record<string, string> {
  if (!fs.existsSync(dir)) return {};
  return Object.fromEntries(fs.readdirSync(dir).sort().map((f) => [f, fs.readFileSync(path.join(dir, f)).toString('base64')]));
}

const SMALL = `# 佛說小經
唐三藏法師譯
## 序品第一
如是我聞：一時，佛在舍衛國。
「舍利子！色不異空，空不異色。
`;

let dir = '';
let lib = '';
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'venlora-add-'));
  lib = path.join(dir, 'library');
});
afterEach(() => { fs.rmSync(dir, { recursive: true, force: true }); });

// Each case runs the command, and some synthesise and encode speech: slow on a loaded machine.
describe('library add', { timeout: 120_000 }, () => {
  it('makes the document exactly as the generator makes the sample library', async () => {
    // A text of the sample library without recitation, so the two documents must be the same.
    const r = library(['add', path.join(SOURCES, 'forty-two-sections.txt'), '--code', 'fortytwo', '--title-tw', '佛說四十二章經', '--title-en', 'Sutra of Forty-two Sections', '--library', lib]);
    expect(r.Code, r.Err).toBe(0);
    expect(fs.readFileSync(path.join(lib, 'fortytwo.json'), 'utf8')).toBe(fs.readFileSync(path.join(CONTENT, 'fortytwo.json'), 'utf8'));
    const list = JSON.parse(fs.readFileSync(path.join(lib, 'List.json'), 'utf8')) as ListFile;
    expect(list.SutraList).toEqual([{ Code: 'fortytwo', Title_tw: '佛說四十二章經', Title_cn: '佛说四十二章经', Title_en: 'Sutra of Forty-two Sections', Type: 'base' }]);
    expect(fs.readdirSync(lib).sort()).toEqual(['List.json', 'fortytwo.json', 'fortytwo.voice']);
    // Its voice reference is the one the generator makes for the same document.
    const generated = await voiceReferenceOf(JSON.parse(fs.readFileSync(path.join(CONTENT, 'fortytwo.json'), 'utf8')) as SutraDocument);
    expect(generated && Buffer.from(EncodeVoiceReference(generated)).equals(fs.readFileSync(path.join(lib, 'fortytwo.voice')))).toBe(true);
  });

  it('follows the mainland\'s readings with --readings cn, as the generator does', () => {
    // 識 and 暫 are read differently in Taiwan (shì, zàn) and on the mainland (shí, zàn or zhàn).
    const source = '# 小經\n受想行識，設或暫信。\n';
    const text = path.join(dir, 'readings.txt');
    fs.writeFileSync(text, source);
    const made = (readings: string) => {
      const out = path.join(dir, readings);
      expect(library(['add', text, '--code', 'small', '--title-tw', '小經', '--readings', readings, '--library', out]).Code).toBe(0);
      return JSON.parse(fs.readFileSync(path.join(out, 'small.json'), 'utf8')) as SutraDocument;
    };
    const generated = (readings: 'tw' | 'cn') => documentOf('小經', buildItems(classifyLines(source), { Phonetic: true, Readings: readings }), false, null);
    expect(made('cn')).toEqual(generated('cn'));
    expect(made('tw')).toEqual(generated('tw'));
    expect(generated('tw')).not.toEqual(generated('cn'));
    expect(library(['add', text, '--code', 'small', '--title-tw', '小經', '--readings', 'hk', '--library', lib]).Err).toMatch(/--readings takes tw or cn/);
  });

  it('adds a text with a recording: re-encoded as mono AAC in MP4 with its index first, every sentence timed', async () => {
    const text = path.join(dir, 'small.txt');
    fs.writeFileSync(text, SMALL);
    // The document without a recording gives the sentences to recite.
    expect(library(['add', text, '--code', 'small', '--title-tw', '小經', '--library', lib]).Code).toBe(0);
    const plain = JSON.parse(fs.readFileSync(path.join(lib, 'small.json'), 'utf8')) as SutraDocument;
    expect(plain.Audio).toBe(false);
    const pieces = piecesOf(plain);
    const rec = await makeRecitation(pieces.Pieces.map((p) => p.Text), {
      Seed: 5, Voice: 'cmn-latn-pinyin+f2', Speed: 0.9, Pitch: 60, LeadSilence: 2, Tone: 1, PauseMin: 0.1, PauseMax: 0.7, SnrDb: 20,
    });
    const wav = path.join(dir, 'recitation.m4a');
    await writeM4a(rec, wav);
    const r = library(['add', text, '--code', 'small', '--title-tw', '小經', '--type', 'full', '--recording', wav, '--library', lib]);
    expect(r.Code, r.Err).toBe(0);
    expect(r.Out).toMatch(/items aligned/);
    const doc = JSON.parse(fs.readFileSync(path.join(lib, 'small.json'), 'utf8')) as SutraDocument;
    expect(doc.Audio).toBe(true);
    expect({ ...doc, Audio: false, Content: doc.Content.map(({ Time: _t, ...rest }) => rest) }).toEqual(plain);
    const found = pieces.Items.map((i) => {
      const [m, s] = (doc.Content[i].Time ?? '').split(':');
      return Number(m) * 60 + Number(s);
    });
    expect(errorStats(found, rec.Starts).Max).toBeLessThan(0.25);
    const m4a = fs.readFileSync(path.join(lib, 'small.m4a'));
    const info = readMp4(m4a);
    expect(info.TopLevel.indexOf('moov')).toBeLessThan(info.TopLevel.indexOf('mdat'));
    expect(Math.abs(info.Duration - rec.Samples.length / rec.Rate)).toBeLessThan(0.1);
    const probe = execFileSync('ffprobe', ['-v', 'error', '-show_entries', 'stream=codec_name,channels', '-of', 'csv=p=0', path.join(lib, 'small.m4a')], { encoding: 'utf8' });
    expect(probe.trim()).toBe('aac,1');
    // Adding the same code again updates its entry instead of listing it twice.
    const list = JSON.parse(fs.readFileSync(path.join(lib, 'List.json'), 'utf8')) as ListFile;
    expect(list.SutraList).toEqual([{ Code: 'small', Title_tw: '小經', Title_cn: '小经', Title_en: '小經', Type: 'full', Audio: true }]);
    expect(fs.readdirSync(lib).sort()).toEqual(['List.json', 'small.json', 'small.m4a', 'small.voice']);
  }, 90000);

  it('makes volumes <code>_<n> from the "# " lines with --volumes, beside the entries already listed', () => {
    fs.mkdirSync(lib);
    const other = { Code: 'heart', Title_tw: '心經', Title_cn: '心经', Title_en: 'Heart', Type: 'base' };
    fs.writeFileSync(path.join(lib, 'List.json'), JSON.stringify({ SutraList: [other] }));
    const text = path.join(dir, 'two.txt');
    fs.writeFileSync(text, `${SMALL}# 佛說小經卷下\n爾時，世尊告舍利弗。\n`);
    const r = library(['add', text, '--code', 'two', '--title-tw', '小經', '--volumes', '--library', lib]);
    expect(r.Code, r.Err).toBe(0);
    const list = JSON.parse(fs.readFileSync(path.join(lib, 'List.json'), 'utf8')) as ListFile;
    expect(list.SutraList.map((e) => [e.Code, e.Volume])).toEqual([['heart', undefined], ['two', 2]]);
    const v2 = JSON.parse(fs.readFileSync(path.join(lib, 'two_2.json'), 'utf8')) as SutraDocument;
    expect([v2.Title, v2.Volume]).toEqual(['佛說小經卷下', 2]);
    expect(JSON.parse(fs.readFileSync(path.join(lib, 'two_1.json'), 'utf8')).Title).toBe('佛說小經');
    // Each volume has its own voice reference, of its own items.
    const ref = DecodeVoiceReference(new Uint8Array(fs.readFileSync(path.join(lib, 'two_2.voice'))));
    expect(ref.Items.map((it) => it.Index)).toEqual(v2.Content.flatMap((it, i) => (it.Sentence ? [i] : [])));
  });

  it.each([
    ['a code that starts with a digit', ['--code', '1heart'], /not a plain code/],
    ['a code with a space', ['--code', 'my heart'], /not a plain code/],
    ['a code with Han characters', ['--code', '心經'], /not a plain code/],
    ['a volume suffix', ['--code', 'heart_2'], /volume suffix/],
    ['a text without Han characters', ['--code', 'latin', '--text', 'latin'], /no Han characters/],
    ['a recording it cannot decode', ['--code', 'bad', '--recording', 'bad'], /cannot decode the recording/],
    ['a missing recording', ['--code', 'bad', '--recording', 'missing'], /cannot decode the recording .*no such file/],
    ['two recordings for one volume', ['--code', 'bad', '--recording', 'good', '--recording', 'good'], /1 volume but 2 recordings/],
    ['a recording and a chant', ['--code', 'bad', '--recording', 'good', '--chant'], /recordings or --chant, not both/],
    ['a tempo without a chant', ['--code', 'bad', '--tempo', '120'], /--tempo goes with --chant/],
    ['a chant too fast to chant', ['--code', 'bad', '--chant', '--tempo', '400'], /--tempo is 40 to 200/],
  ])('refuses %s with a clear message and writes nothing', (_name, args, message) => {
    const files: Record<string, string> = {
      text: path.join(dir, 'small.txt'), latin: path.join(dir, 'latin.txt'), bad: path.join(dir, 'bad.m4a'),
      missing: path.join(dir, 'missing.m4a'), good: path.join(dir, 'silence.m4a'),
    };
    fs.writeFileSync(files.text, SMALL);
    fs.writeFileSync(files.latin, '# Title\nThus have I heard.\n');
    fs.writeFileSync(files.bad, 'this is no audio');
    execFileSync('ffmpeg', ['-loglevel', 'error', '-f', 'lavfi', '-i', 'anullsrc=r=16000:cl=mono', '-t', '1', '-c:a', 'aac', files.good]);
    const resolved = args.map((a, k) => (k > 0 && args[k - 1] !== '--code' && files[a] ? files[a] : a));
    const textAt = resolved.indexOf('--text');
    const text = textAt >= 0 ? resolved.splice(textAt, 2)[1] : files.text;
    // Into a new folder, which must not even be made, and into one with a list, which stays as it was.
    const r = library(['add', text, '--title-tw', '經', '--library', lib, ...resolved]);
    expect(r.Code).toBe(1);
    expect(r.Err).toMatch(message);
    expect(fs.existsSync(lib)).toBe(false);
    fs.mkdirSync(lib);
    fs.writeFileSync(path.join(lib, 'List.json'), '{"SutraList":[]}\n');
    const before = snapshot(lib);
    expect(library(['add', text, '--title-tw', '經', '--library', lib, ...resolved]).Err).toMatch(message);
    expect(snapshot(lib)).toEqual(before);
  });

  it('chants a text with --chant: every sentence but the translator line on its beat, the entry with audio', () => {
    const text = path.join(dir, 'small.txt');
    fs.writeFileSync(text, SMALL);
    const r = library(['add', text, '--code', 'small', '--title-tw', '佛說小經', '--chant', '--tempo', '150', '--library', lib]);
    expect(r.Code, r.Err).toBe(0);
    expect(r.Out).toMatch(/small: aligner vs construction over 8 starts: .* 0 off/);
    const doc = JSON.parse(fs.readFileSync(path.join(lib, 'small.json'), 'utf8')) as SutraDocument;
    expect(doc.Audio).toBe(true);
    const seconds = (t: string) => t.split(':').reduce((acc, p) => acc * 60 + Number(p), 0);
    const timed = doc.Content.filter((it) => it.Time);
    expect(doc.Content.filter((it) => it.Sentence && !it.Time).map((it) => it.Paragraph)).toEqual(['bottom']);
    // One beat is 0.4 s: every start lies a whole number of beats after the first (within the hundredths written).
    const first = seconds(timed[0].Time!);
    for (const it of timed) {
      const beats = (seconds(it.Time!) - first) / 0.4;
      expect(Math.abs(beats - Math.round(beats)), it.Time!).toBeLessThan(0.03);
    }
    const mp4 = readMp4(fs.readFileSync(path.join(lib, 'small.m4a')));
    expect(mp4.Duration).toBeGreaterThan(seconds(timed[timed.length - 1].Time!) + 3);
    const list = JSON.parse(fs.readFileSync(path.join(lib, 'List.json'), 'utf8')) as ListFile;
    expect(list.SutraList[0].Audio).toBe(true);
  });

  it('names the options that are missing', () => {
    const r = library(['add', path.join(dir, 'small.txt'), '--code', 'small', '--library', lib]);
    expect(r.Code).toBe(1);
    expect(r.Err).toMatch(/^missing --title-tw\nusage: /);
    expect(fs.existsSync(lib)).toBe(false);
  });

  it.each([
    ['heart', null], ['Heart-Sutra_2b', null], ['a', null], ['ksitigarbha_12', 'volume suffix'], ['_x', 'not a plain code'], ['x.y', 'not a plain code'],
    // A code too long for "<code>.m4a" on the file system once left an orphan recording behind.
    ['a'.repeat(64), null], ['a'.repeat(65), 'at most 64'], ['a'.repeat(300), 'at most 64'],
  ])('code %s', (code, problem) => {
    const p = codeProblem(code);
    if (problem === null) expect(p).toBeNull();
    else expect(p).toContain(problem);
  });

  it('cuts volumes at the "# " lines', () => {
    expect(splitVolumes('# 上\n一。\n# 下\n二。\n')).toEqual(['# 上\n一。', '# 下\n二。\n']);
  });
});
