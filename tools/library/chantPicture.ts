// A close picture of a chant, to check by eye that each stroke falls on its beat and each
// syllable sits between two: the decoded waveform of a few seconds, the beats of the
// construction as red lines (green where no syllable is chanted), the bells as blue ones.
// Run: npx tsx tools/library/chantPicture.ts <code> [from seconds] [seconds] [--out <png>]
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { Canvas } from '../align/picture';
import { CONTENT, SUTRAS } from './build';
import { planChant } from './chant';
import { chantScript } from './chantCheck';
import type { SutraDocument } from './types';

const RATE = 22050;
const WIDTH = 1400;
const HEIGHT = 240;

function main(): void {
  const { values, positionals } = parseArgs({ allowPositionals: true, options: { out: { type: 'string' } } });
  const [code, fromText = '3', secondsText = '5'] = positionals;
  const sutra = SUTRAS.find((s) => s.Code === code);
  if (!sutra?.Chant) throw new Error(`usage: npx tsx tools/library/chantPicture.ts <code> [from] [seconds]; chanted codes: ${SUTRAS.filter((s) => s.Chant).map((s) => s.Code).join(', ')}`);
  const doc = JSON.parse(fs.readFileSync(path.join(CONTENT, `${code}.json`), 'utf8')) as SutraDocument;
  const plan = planChant(doc.Content, chantScript(doc.Content), sutra.Chant);
  const pcm = execFileSync('ffmpeg', ['-v', 'error', '-i', path.join(CONTENT, `${code}.m4a`), '-ac', '1', '-ar', String(RATE), '-f', 'f32le', '-'], { maxBuffer: 1 << 30 });
  const samples = new Float32Array(pcm.buffer.slice(pcm.byteOffset, pcm.byteOffset + pcm.length));
  const from = Number(fromText);
  const seconds = Number(secondsText);
  const canvas = new Canvas(WIDTH, HEIGHT);
  const mid = HEIGHT / 2;
  const perPx = (seconds * RATE) / WIDTH;
  for (let x = 0; x < WIDTH; x += 1) {
    let lo = 0;
    let hi = 0;
    for (let i = Math.floor(from * RATE + x * perPx); i < Math.floor(from * RATE + (x + 1) * perPx); i += 1) {
      lo = Math.min(lo, samples[i] ?? 0);
      hi = Math.max(hi, samples[i] ?? 0);
    }
    canvas.rect(x, mid - Math.round(hi * 100), 1, Math.round((hi - lo) * 100) + 1, [70, 110, 160]);
  }
  const mark = (t: number, colour: [number, number, number]): void => {
    if (t >= from && t <= from + seconds) canvas.rect(Math.round(((t - from) / seconds) * WIDTH), 0, 1, HEIGHT, colour, 0.8);
  };
  for (const b of plan.Beats) mark(b.Time, b.Syllable ? [200, 40, 40] : [40, 160, 40]);
  for (const t of plan.Bells) mark(t, [40, 60, 220]);
  const out = values.out ?? path.resolve('.tmp', `chant-${code}-${from}.png`);
  fs.mkdirSync(path.dirname(out), { recursive: true });
  fs.writeFileSync(out, canvas.png());
  console.log(`${out}: ${code} from ${from} s for ${seconds} s at ${sutra.Chant.Tempo} beats a minute`);
}

try {
  main();
} catch (e) {
  console.error(e instanceof Error ? e.message : String(e));
  process.exit(1);
}
