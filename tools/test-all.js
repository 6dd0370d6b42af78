// Runs every check of `npm test` and ends with one summary line for all runners.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const tmp = path.resolve('.tmp');
fs.mkdirSync(tmp, { recursive: true });
let passed = 0;
let failed = 0;

function run(label, command, args, env = {}) {
  console.log(`\n=== ${label} ===`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return result.status === 0;
}

function check(label, command, args) {
  if (run(label, command, args)) passed += 1;
  else failed += 1;
}

function vitest(label, config, reportFile) {
  const report = path.join(tmp, reportFile);
  fs.rmSync(report, { force: true });
  const ok = run(label, 'npx', ['vitest', 'run', '--config', config, '--reporter=default', '--reporter=json', `--outputFile.json=${report}`]);
  if (!fs.existsSync(report)) {
    failed += 1;
    console.log(`${label}: no report written`);
    return;
  }
  const result = JSON.parse(fs.readFileSync(report, 'utf8'));
  passed += result.numPassedTests;
  failed += result.numFailedTests;
  // A suite that fails to load counts as a failure even when it holds no test.
  if (!ok && result.numFailedTests === 0) failed += 1;
}

check('type check', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']);
check('lint', 'npx', ['eslint', '.']);
vitest('unit and component tests', 'vitest.config.ts', 'unit.json');

const journeys = fs.readdirSync('tests/e2e', { recursive: true }).map(String).filter((name) => name.endsWith('.test.ts'));
if (journeys.length > 0 && process.env.SKIP_E2E !== '1') {
  if (run('build', 'npx', ['vite', 'build'])) {
    // The phone projects take the build: every plugin found and copied in, without errors.
    check('phone projects (cap sync)', 'npx', ['cap', 'sync']);
    vitest('browser journeys', 'vitest.e2e.config.ts', 'e2e.json');
  } else {
    failed += 1;
  }
}

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
