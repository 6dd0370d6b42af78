// Runs every benchmark (bench/*.bench.ts) in turn. Benchmarks print figures; they never fail the build.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const dir = path.dirname(new URL(import.meta.url).pathname);
const only = process.argv.slice(2);
const files = fs
  .readdirSync(dir)
  .filter((name) => name.endsWith('.bench.ts'))
  .filter((name) => only.length === 0 || only.some((word) => name.includes(word)))
  .sort();

for (const name of files) {
  console.log(`\n=== ${name} ===`);
  const result = spawnSync('npx', ['tsx', path.join(dir, name)], { stdio: 'inherit' });
  if (result.status !== 0) console.log(`(${name} stopped with code ${result.status})`);
}
