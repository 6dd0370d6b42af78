// npm run library [-- --skip-audio] [-- --readings tw|cn]: the sample library in content/ (see build.ts)
// npm run library -- add <text file> --code <code> --title-tw <title> [--title-cn …] [--title-en …]
//   [--type base|full] [--recording <audio file>]… [--chant [--tempo <beats a minute>]] [--volumes] [--readings tw|cn] [--library <folder>]
// npm run library -- voice [code…] [--library <folder>]: the voice references of those documents, or of all
import path from 'node:path';
import { parseArgs } from 'node:util';
import { AddRefusal, addSutra } from './add';
import { buildLibrary, CONTENT } from './build';
import { READING_STANDARDS, type ReadingStandard } from './reading';
import { writeVoiceReferences } from './voice';

/** The Heart Sutra's tempo: a steady pace for a text of the whole assembly. */
const DEFAULT_TEMPO = 120;

const USAGE = `usage: npm run library -- add <text file> --code <code> --title-tw <title> [--title-cn <title>] [--title-en <title>]
         [--type base|full] [--recording <audio file>]... [--chant [--tempo <bpm>]] [--volumes] [--readings tw|cn] [--library <folder>]
       npm run library -- voice [code...] [--library <folder>]`;

async function main(): Promise<void> {
  // Without a command (only the generator's options) it makes the sample library.
  if (process.argv.slice(2).every((a) => a.startsWith('--') || READING_STANDARDS.includes(a as ReadingStandard))) {
    await buildLibrary(process.argv);
    return;
  }
  const { values, positionals } = parseArgs({
    allowPositionals: true,
    options: {
      code: { type: 'string' },
      'title-tw': { type: 'string' },
      'title-cn': { type: 'string' },
      'title-en': { type: 'string' },
      type: { type: 'string' },
      recording: { type: 'string', multiple: true },
      chant: { type: 'boolean' },
      tempo: { type: 'string' },
      volumes: { type: 'boolean' },
      readings: { type: 'string' },
      library: { type: 'string' },
    },
  });
  const [command, textFile, ...rest] = positionals;
  if (command === 'voice') {
    const library = path.resolve(values.library ?? CONTENT);
    const written = await writeVoiceReferences(library, positionals.slice(1), (line) => console.log(line));
    console.log(`${library}: wrote ${written.length} voice references`);
    return;
  }
  if (command !== 'add' || rest.length > 0) throw new AddRefusal(USAGE);
  const missing = [!textFile && '<text file>', !values.code && '--code', values['title-tw'] === undefined && '--title-tw'].filter(Boolean);
  if (missing.length > 0 || !textFile || !values.code || values['title-tw'] === undefined) throw new AddRefusal(`missing ${missing.join(', ')}\n${USAGE}`);
  if (values.type !== undefined && values.type !== 'base' && values.type !== 'full') throw new AddRefusal(`--type is base or full, not "${values.type}"`);
  const readings = values.readings as ReadingStandard | undefined;
  if (readings !== undefined && !READING_STANDARDS.includes(readings)) throw new AddRefusal(`--readings takes ${READING_STANDARDS.join(' or ')}, not "${values.readings}"`);
  const tempo = values.tempo === undefined ? DEFAULT_TEMPO : Number(values.tempo);
  if (values.tempo !== undefined && !values.chant) throw new AddRefusal('--tempo goes with --chant');
  if (!(tempo >= 40 && tempo <= 200)) throw new AddRefusal(`--tempo is 40 to 200 beats a minute, not "${values.tempo ?? ''}"`);
  const library = path.resolve(values.library ?? CONTENT);
  const result = await addSutra({
    TextFile: textFile,
    Code: values.code,
    TitleTw: values['title-tw'],
    TitleCn: values['title-cn'],
    TitleEn: values['title-en'],
    Type: values.type,
    Recordings: values.recording,
    Chant: values.chant ? { Tempo: tempo } : undefined,
    Volumes: values.volumes,
    Readings: readings,
    Library: library,
    Log: (line) => console.log(line),
  });
  console.log(`${library}: wrote ${result.Files.join(', ')}`);
}

// Refusals and unexpected errors alike end as a message on stderr and exit code 1, without a stack
// trace.
main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : String(e));
  process.exit(1);
});
