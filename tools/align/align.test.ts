import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SutraDocument } from '../library/types';
import { piecesOf, withTimes } from './document';
import { bandAroundPath, bandedDtw, diagonalBand, monotoneBand } from '../../src/align/dtw';
import { fft } from '../../src/align/features';
import { pausesOf, snapToOnsets } from './pauses';
import { speakable, splitAtBreaks } from './reference';
import { reportText, worstItems } from './report';
import { OTHER_TEXT_RATIO } from './run';
import { errorStats, makeRecitation, writeM4a, type RecitationOptions } from './testRecitation';

describe('fft', () => {
  it('puts a sine in its own bin', () => {
    const n = 64;
    const re = Float64Array.from({ length: n }, (_, i) => Math.sin((2 * Math.PI * 5 * i) / n));
    const im = new Float64Array(n);
    fft(re, im);
    const mag = Array.from(re, (r, i) => Math.hypot(r, im[i]));
    expect(mag[5]).toBeCloseTo(n / 2, 6);
    expect(mag[59]).toBeCloseTo(n / 2, 6);
    expect(Math.max(...mag.filter((_, i) => i !== 5 && i !== 59))).toBeLessThan(1e-9);
  });
});

describe('banded DTW', () => {
  // A reference of distinct values found in a longer sequence: its copy
  // stretched by `stretch` after a lead-in of `lead` values not in it.
  const cases: [string, number, number, number][] = [
    ['same speed, no lead-in', 1, 0, 4],
    ['slower recording after a lead-in', 1.5, 30, 4],
    ['faster recording (several rows to one column)', 0.5, 12, 4],
    ['slowest the jumps allow', 3.9, 5, 4],
  ];
  it.each(cases)('%s', (_name, stretch, lead, jump) => {
    const rows = 60;
    const ref = Array.from({ length: rows }, (_, i) => Math.sin(i * 0.37) * 10 + i);
    const columns = lead + Math.ceil(rows * stretch) + 10;
    const rec = Array.from({ length: columns }, (_, j) => (j < lead ? 500 + j : ref[Math.min(rows - 1, Math.floor((j - lead) / stretch))]));
    const path = bandedDtw(diagonalBand(rows, columns, columns), (i, j) => Math.abs(ref[i] - rec[j]), new Uint8Array(rows).fill(jump), new Uint8Array(rows).fill(1));
    expect(path.Row.length).toBe(rows);
    // The first row lands after the lead-in, every row where its value was put.
    expect(path.Col[0]).toBeGreaterThanOrEqual(lead);
    for (let i = 0; i < rows; i += 1) expect(Math.abs(path.Col[i] - (lead + i * stretch))).toBeLessThanOrEqual(Math.max(1, stretch));
    for (let i = 1; i < rows; i += 1) expect(path.Col[i] - path.Col[i - 1]).toBeLessThanOrEqual(jump);
  });

  it('rests at most twice running in rows that are not free, and at will in free rows', () => {
    // Every row matches column 5 best: a free path piles all rows there.
    const rows = 6;
    const d = (_i: number, j: number) => Math.abs(j - 5);
    const band = diagonalBand(rows, 20, 20);
    const piled = bandedDtw(band, d, new Uint8Array(rows).fill(8), new Uint8Array(rows).fill(1));
    expect(Array.from(piled.Col)).toEqual([5, 5, 5, 5, 5, 5]);
    const limited = bandedDtw(band, d, new Uint8Array(rows).fill(8), new Uint8Array(rows));
    const cols = Array.from(limited.Col);
    for (let i = 3; i < rows; i += 1) expect(new Set(cols.slice(i - 3, i + 1)).size).toBeGreaterThan(1);
    // Two columns of three rows each, one of them off by one: the least the limit allows.
    expect(cols.reduce((sum, c) => sum + Math.abs(c - 5), 0)).toBe(3);
  });

  it('keeps to the band: a narrow band around a coarse path still finds the fine path', () => {
    const rows = 200;
    const truth = (i: number) => Math.round(1.3 * i + 17);
    const columns = 300;
    const d = (i: number, j: number) => Math.abs(j - truth(i));
    const coarse = bandedDtw(diagonalBand(rows / 10, columns / 10, 30), (i, j) => Math.abs(j * 10 + 4.5 - truth(i * 10 + 4.5)), new Uint8Array(rows / 10).fill(4), new Uint8Array(rows / 10).fill(1));
    const band = bandAroundPath(coarse, 10, rows, columns, 12);
    const fine = bandedDtw(band, d, new Uint8Array(rows).fill(4), new Uint8Array(rows).fill(1));
    for (let i = 0; i < rows; i += 1) {
      expect(fine.Col[i]).toBe(truth(i));
      // Narrow: the radius either side of the coarse cell and the line through the cells.
      expect(band.Hi[i] - band.Lo[i]).toBeLessThanOrEqual(2 * 12 + 2 * 10);
    }
  });

  it.each([
    // Rows that would leave a gap get joined to the row before.
    [[0, 10, 20], [5, 15, 25], 100, [0, 5, 15], [5, 15, 25]],
    // Out of range columns are clipped; a later lower edge pulls earlier ones down.
    [[-5, 8, 3], [4, 12, 9], 10, [0, 3, 3], [4, 9, 9]],
  ])('monotone band %#', (lo, hi, columns, wantLo, wantHi) => {
    const b = monotoneBand(Int32Array.from(lo), Int32Array.from(hi), columns);
    expect(Array.from(b.Lo)).toEqual(wantLo);
    expect(Array.from(b.Hi)).toEqual(wantHi);
  });
});

describe('pauses', () => {
  const e = (pattern: string) => Float32Array.from(pattern, (c) => (c === '#' ? -2 : -9));
  it.each([
    ['##...##....###', 3, [[2, 5], [7, 11]]],
    ['...##.....#', 3, [[0, 3], [5, 10]]],
    // A gap shorter than a pause is a consonant, not a pause; silence at the end is no pause before a voice.
    ['##..##..##...', 3, []],
  ])('pauses of %s', (pattern, min, want) => {
    expect(pausesOf(e(pattern), { MinFrames: min, Level: 0.2 }).map((p) => [p.Start, p.End])).toEqual(want);
  });

  const P = (runs: [number, number][]) => runs.map(([Start, End]) => ({ Start, End }));
  it.each([
    ['the nearest onset in reach', [100, 200], [[80, 95], [190, 198], [203, 230]], 10, [95, 198]],
    ['none in reach: unchanged', [100], [[120, 150]], 20, [100]],
    // The voice cannot start in a pause: a start inside one goes to its end, even beyond reach.
    ['inside a pause: on to its end', [100], [[90, 160]], 20, [160]],
    ['inside a pause too long to cross: unchanged', [100], [[90, 600]], 20, [100]],
    ['one onset for one start only', [100, 104], [[90, 102]], 10, [102, 104]],
    ['order kept', [100, 101], [[80, 90], [95, 99]], 20, [99, 101]],
    // The dip after the first syllable is no onset: forward over 50 ms of voice at most.
    ['not forward over a syllable to the dip after it', [100], [[112, 118]], 20, [100]],
    ['forward over the last of a decaying voice', [100], [[104, 115]], 20, [115]],
    ['back to the onset before it', [100], [[70, 88], [112, 118]], 20, [88]],
  ])('snap: %s', (_n, starts, pauses, reach, want) => {
    expect(snapToOnsets(starts, P(pauses as [number, number][]), reach, 300, 5)).toEqual(want);
  });
});

describe('espeak output', () => {
  it('splits a batch at its long silences and only when the count comes out', () => {
    const s = new Float32Array(22050 * 4);
    for (const [a, b] of [[1000, 5000], [26000, 30000], [60000, 61000]]) for (let i = a; i < b; i += 1) s[i] = 0.2;
    expect(splitAtBreaks(s, 3)).toEqual([[1000, 5000], [26000, 30000], [60000, 61000]]);
    expect(splitAtBreaks(s, 2)).toBeNull();
  });
});

describe('espeak input', () => {
  it.each([
    ['ru2 shi4 wo3 wen2', 'ru2 shi4 wo3 wen2'],
    ['lü4 nü3', 'lv4 nv3'],
    // Markup never reaches espeak-ng's SSML reader.
    ['a1 <break time="9s"/> b2 &amp;', 'a1 break time 9s b2 amp'],
  ])('%s', (text, want) => {
    expect(speakable(text)).toBe(want);
  });
});

describe('report', () => {
  it('names the five costliest items, ties in document order', () => {
    const costs = [1, 7, 3, 7, 2, 9, 0.5, 4];
    expect(worstItems(costs, 5)).toEqual([5, 1, 3, 7, 2]);
    const text = reportText({ Duration: 75.5, Items: [0, 2, 3, 5, 6, 8, 9, 11], Starts: costs.map((_, k) => 3 + k), Costs: costs, Labels: costs.map((_, k) => `句${k}`), Order: 0.713 });
    expect(text.split('\n')[0]).toBe('recording 1:15.50, 8 items aligned, text from 0:03.00');
    expect(text.split('\n')[1]).toMatch(/^order ratio 0\.71: /);
    expect(text.split('\n').slice(3)).toEqual([
      '  item 8 at 0:08.00  cost 9.00  句5',
      '  item 2 at 0:04.00  cost 7.00  句1',
      '  item 5 at 0:06.00  cost 7.00  句3',
      '  item 11 at 0:10.00  cost 4.00  句7',
      '  item 3 at 0:05.00  cost 3.00  句2',
    ]);
  });
});

describe('document', () => {
  const doc: SutraDocument = {
    Title: 't', Audio: false, Volume: null, Indent: 1, Phonetic: false,
    Content: [
      { Chapter: null, Sentence: '如是我聞', Punctuation: '：', Paragraph: 'wrap' },
      { Punctuation: '「' },
      { Sentence: '舍利子', Punctuation: '！', Time: '9:00.00' },
    ],
  };
  it('reads the items with sentences, by their characters when they carry no marks', () => {
    const p = piecesOf(doc);
    expect(p.Items).toEqual([0, 2]);
    expect(p.Pieces.map((x) => x.Text)).toEqual(['ru2 shi4 wo3 wen2', 'she4 li4 zi3']);
    expect(p.Pieces[0].Pause).toBeGreaterThan(p.Pieces[1].Pause);
    expect(p.Labels).toEqual(['如是我聞', '舍利子']);
  });
  it('writes one time per aligned item, in the generator\'s field order', () => {
    const out = withTimes(doc, [0, 2], [4.567, 65.2]);
    expect(out.Audio).toBe(true);
    expect(Object.keys(out.Content[0])).toEqual(['Chapter', 'Sentence', 'Punctuation', 'Time', 'Paragraph']);
    expect(out.Content.map((c) => c.Time)).toEqual(['0:04.56', undefined, '1:05.20']);
  });
});

// Recitations made apart from the aligner's reference: another voice variant,
// speed and pitch, random pauses, a lead-in with a tone, noise at 20 dB.
describe('aligning recitations it did not make', () => {
  let dir = '';
  const heart = JSON.parse(fs.readFileSync(path.resolve('content/heart.json'), 'utf8')) as SutraDocument;
  // The first 30 items: a short text keeps the test quick.
  const doc: SutraDocument = { ...heart, Content: heart.Content.slice(0, 30) };
  const pieces = piecesOf(doc);
  beforeAll(() => { dir = fs.mkdtempSync(path.join(os.tmpdir(), 'venlora-align-')); });
  afterAll(() => { fs.rmSync(dir, { recursive: true, force: true }); });

  const variants: [string, Omit<RecitationOptions, 'LeadSilence' | 'Tone' | 'PauseMin' | 'PauseMax' | 'SnrDb'>][] = [
    ['slow, higher female voice', { Seed: 11, Voice: 'cmn-latn-pinyin+f3', Speed: 0.75, Pitch: 70 }],
    ['fast, low male voice', { Seed: 12, Voice: 'cmn-latn-pinyin+m3', Speed: 1.25, Pitch: 30 }],
    // Breaks far longer than the reference's pauses, a bowl struck in each.
    ['long breaks with a bowl', { Seed: 13, Voice: 'cmn-latn-pinyin+f4', Speed: 1, Pitch: 55, LongBreak: { Every: 8, Seconds: 7 } }],
  ];
  it.each(variants)('%s', async (name, v) => {
    const rec = await makeRecitation(pieces.Pieces.map((p) => p.Text), { ...v, LeadSilence: 3, Tone: 1.5, PauseMin: 0.05, PauseMax: 0.9, SnrDb: 20 });
    const audio = path.join(dir, `${v.Seed}.m4a`);
    await writeM4a(rec, audio);
    const docFile = path.join(dir, `${v.Seed}.json`);
    const outFile = path.join(dir, `${v.Seed}-out.json`);
    const picture = path.join(dir, `${v.Seed}.png`);
    fs.writeFileSync(docFile, JSON.stringify(doc));
    const report = execFileSync('npx', ['tsx', 'tools/align/cli.ts', '--document', docFile, '--recording', audio, '--out', outFile, '--picture', picture], { encoding: 'utf8' });
    const out = JSON.parse(fs.readFileSync(outFile, 'utf8')) as SutraDocument;
    const found = pieces.Items.map((i) => {
      const [m, s] = (out.Content[i].Time ?? '').split(':');
      return Number(m) * 60 + Number(s);
    });
    const e = errorStats(found, rec.Starts);
    expect(e.Median, name).toBeLessThanOrEqual(0.08);
    expect(e.P95, name).toBeLessThanOrEqual(0.25);
    expect(out.Content.filter((c) => c.Time).length).toBe(pieces.Items.length);
    expect(report).toMatch(new RegExp(`^recording \\d:\\d\\d\\.\\d\\d, ${pieces.Items.length} items aligned`));
    expect(report.trim().split('\n')).toHaveLength(8);
    expect(Number(/order ratio ([\d.]+)/.exec(report)?.[1])).toBeLessThan(OTHER_TEXT_RATIO);
    // The picture marks the first start in its first row, in the marks' red.
    const png = PNG.sync.read(fs.readFileSync(picture));
    const x = 56 + Math.round(found[0] * 40);
    const px = (y: number) => [...png.data.subarray((y * png.width + x) * 4, (y * png.width + x) * 4 + 3)];
    expect(px(60)[0]).toBeGreaterThan(150);
    expect(px(60)[2]).toBeLessThan(120);
  }, 60000);

  it('refuses a recording of another text and writes nothing, unless forced', async () => {
    const amitabha = JSON.parse(fs.readFileSync(path.resolve('content/amitabha.json'), 'utf8')) as SutraDocument;
    const texts = piecesOf({ ...amitabha, Content: amitabha.Content.slice(0, 50) }).Pieces.map((p) => p.Text).slice(0, pieces.Pieces.length);
    const rec = await makeRecitation(texts, { Seed: 14, Voice: 'cmn-latn-pinyin+m2', Speed: 1, Pitch: 50, LeadSilence: 2, Tone: 1, PauseMin: 0.1, PauseMax: 0.8, SnrDb: 20 });
    const audio = path.join(dir, 'other.m4a');
    await writeM4a(rec, audio);
    const docFile = path.join(dir, 'other.json');
    const outFile = path.join(dir, 'other-out.json');
    fs.writeFileSync(docFile, JSON.stringify(doc));
    const args = ['tsx', 'tools/align/cli.ts', '--document', docFile, '--recording', audio, '--out', outFile];
    let message = '';
    try {
      execFileSync('npx', args, { encoding: 'utf8', stdio: 'pipe' });
    } catch (e) {
      message = String((e as { stderr?: string }).stderr);
    }
    expect(message).toMatch(/does not read this text.*Nothing was written; give --force/s);
    expect(fs.existsSync(outFile)).toBe(false);
    execFileSync('npx', [...args, '--force'], { encoding: 'utf8' });
    expect(fs.existsSync(outFile)).toBe(true);
  }, 60000);

  it('says so when the recording is far too short for the text', () => {
    const docFile = path.join(dir, 'short.json');
    const tone = path.join(dir, 'tone.m4a');
    fs.writeFileSync(docFile, JSON.stringify(doc));
    execFileSync('ffmpeg', ['-loglevel', 'error', '-f', 'lavfi', '-i', 'sine=frequency=440:duration=3', '-c:a', 'aac', tone]);
    let message = '';
    try {
      execFileSync('npx', ['tsx', 'tools/align/cli.ts', '--document', docFile, '--recording', tone], { encoding: 'utf8', stdio: 'pipe' });
    } catch (e) {
      message = String((e as { stderr?: string }).stderr);
    }
    expect(message).toMatch(/\(3 s\) cannot hold the whole text/);
    expect(fs.readFileSync(docFile, 'utf8')).toBe(JSON.stringify(doc));
  });

  it('refuses a recording it cannot decode and leaves the document as it was', () => {
    const docFile = path.join(dir, 'bad.json');
    const bad = path.join(dir, 'bad.m4a');
    fs.writeFileSync(docFile, JSON.stringify(doc));
    fs.writeFileSync(bad, 'not audio at all');
    let message = '';
    try {
      execFileSync('npx', ['tsx', 'tools/align/cli.ts', '--document', docFile, '--recording', bad], { encoding: 'utf8', stdio: 'pipe' });
    } catch (e) {
      message = String((e as { stderr?: string }).stderr);
    }
    expect(message).toMatch(/cannot decode the recording/);
    expect(fs.readFileSync(docFile, 'utf8')).toBe(JSON.stringify(doc));
  });
});
