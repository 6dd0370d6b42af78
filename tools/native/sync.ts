// Builds the app for the phone projects and copies it into them:
//   VITE_CONTENT_URL=https://example.org/data/1.3.5/ VITE_FEEDBACK_URL=https://example.org/data/Feedback \
//     npm run native:sync [-- android|ios]
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { UrlProblems } from './urls';
import { NativeVersionOf, WithAndroidVersion, WithIosVersion } from './versions';

const problems = UrlProblems(process.env);
if (problems.length > 0) {
  for (const line of problems) console.error(line);
  console.error('A phone build fetches its content from the deployment: set both URLs (docs/native.md).');
  process.exit(1);
}

function run(command: string, args: string[]): void {
  console.log(`> ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

if ([process.env.VITE_CONTENT_URL, process.env.VITE_FEEDBACK_URL].some((url) => /^http:/i.test(url ?? ''))) {
  console.warn('A plain http URL: the Android build allows cleartext and mixed content (for the emulator only); iOS needs https.');
}

// The apps' version numbers follow package.json.
const version = NativeVersionOf((JSON.parse(fs.readFileSync('package.json', 'utf8')) as { version: string }).version);
const projects: Array<[string, (text: string) => string]> = [
  ['android/app/build.gradle', (text) => WithAndroidVersion(text, version)],
  ['ios/App/App.xcodeproj/project.pbxproj', (text) => WithIosVersion(text, version)],
];
for (const [file, withVersion] of projects) {
  const text = fs.readFileSync(file, 'utf8');
  const next = withVersion(text);
  if (next !== text) fs.writeFileSync(file, next);
}
console.log(`Phone apps: version ${version.Name} (build ${version.Code})`);

const platform = process.argv.slice(2).filter((arg) => arg === 'android' || arg === 'ios');
// The published build: the phone apps carry no development page.
run('npx', ['vite', 'build', '--mode', 'publish']);
run('npx', ['cap', 'sync', ...platform]);
