// Runs every check of `npm test` and ends with one summary line for all runners. The closing
// summary names each runner that failed; its last line is always "N passed, N failed".
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const tmp = path.resolve('.tmp');
fs.mkdirSync(tmp, { recursive: true });
let passed = 0;
let failed = 0;
/** Runner label and what went wrong, for the closing summary. */
const failures = [];

// A log file or a CI pipe gets plain text: no colour codes from this script or its runners.
const plain = !process.stdout.isTTY;
// eslint-disable-next-line no-control-regex
const colourCode = /\u001b\[[0-9;?]*[A-Za-z]/g;
// The runners write into a pipe here, so in a terminal they are told to keep their colours.
const childEnv = { ...process.env };
if (plain) {
  delete childEnv.FORCE_COLOR;
  childEnv.NO_COLOR = '1';
} else childEnv.FORCE_COLOR = '1';

function relay(stream, target) {
  let rest = '';
  stream.setEncoding('utf8');
  stream.on('data', (chunk) => {
    if (!plain) {
      target.write(chunk);
      return;
    }
    // A code may be cut between two chunks: hold back a trailing escape until the next one.
    const text = rest + chunk;
    const cut = text.lastIndexOf('\u001b');
    const keep = cut >= 0 && !/[A-Za-z]/.test(text.slice(cut + 2)) ? cut : text.length;
    rest = text.slice(keep);
    target.write(text.slice(0, keep).replace(colourCode, ''));
  });
  return new Promise((resolve) =>
    stream.on('end', () => {
      if (rest) target.write(rest.replace(colourCode, ''));
      resolve();
    }),
  );
}

/** Runs one command with its output passed on; true when it exits with 0. */
async function run(label, command, args) {
  console.log(`\n=== ${label} ===`);
  const started = Date.now();
  const child = spawn(command, args, { stdio: ['inherit', 'pipe', 'pipe'], env: childEnv });
  const output = Promise.all([relay(child.stdout, process.stdout), relay(child.stderr, process.stderr)]);
  const status = await new Promise((resolve) => {
    child.on('error', () => resolve(-1));
    child.on('close', (code) => resolve(code ?? -1));
  });
  await output;
  console.log(`(${label}: ${((Date.now() - started) / 1000).toFixed(0)} s)`);
  return status === 0;
}

async function check(label, command, args) {
  if (await run(label, command, args)) passed += 1;
  else {
    failed += 1;
    failures.push(`${label}: failed`);
  }
}

async function vitest(label, config, reportFile) {
  const report = path.join(tmp, reportFile);
  fs.rmSync(report, { force: true });
  const ok = await run(label, 'npx', ['vitest', 'run', '--config', config, '--reporter=default', '--reporter=json', `--outputFile.json=${report}`]);
  if (!fs.existsSync(report)) {
    failed += 1;
    failures.push(`${label}: no report written`);
    return;
  }
  const result = JSON.parse(fs.readFileSync(report, 'utf8'));
  passed += result.numPassedTests;
  failed += result.numFailedTests;
  const broken = [];
  for (const file of result.testResults ?? []) {
    const name = path.relative(process.cwd(), file.name);
    const tests = (file.assertionResults ?? []).filter((test) => test.status === 'failed');
    for (const test of tests) broken.push(`${name} › ${test.fullName ?? test.title}`);
    if (tests.length === 0 && file.status === 'failed') broken.push(`${name}: did not load`);
  }
  if (broken.length > 0) failures.push(`${label}: ${broken.length} failed\n    ${broken.join('\n    ')}`);
  // A suite that fails to load counts as a failure even when it holds no test.
  if (!ok && result.numFailedTests === 0) {
    failed += 1;
    if (broken.length === 0) failures.push(`${label}: the runner failed`);
  }
}

const started = Date.now();
await check('type check', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']);
await check('lint', 'npx', ['eslint', '.']);
await vitest('unit and component tests', 'vitest.config.ts', 'unit.json');

const journeys = fs.readdirSync('tests/e2e', { recursive: true }).map(String).filter((name) => name.endsWith('.test.ts'));
if (journeys.length > 0 && process.env.SKIP_E2E !== '1') {
  if (await run('build', 'npx', ['vite', 'build'])) {
    // The phone projects take the build: every plugin found and copied in, without errors.
    await check('phone projects (cap sync)', 'npx', ['cap', 'sync']);
    await vitest('browser journeys', 'vitest.e2e.config.ts', 'e2e.json');
  } else {
    failed += 1;
    failures.push('build: failed');
  }
}

console.log(`\n=== summary (${((Date.now() - started) / 1000).toFixed(0)} s) ===`);
if (failures.length === 0) console.log('every runner passed');
for (const line of failures) console.log(`FAILED ${line}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
