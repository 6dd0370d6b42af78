// Builds the app for the phone projects and copies it into them:
//   VITE_CONTENT_URL=https://example.org/data/1.3.5/ VITE_FEEDBACK_URL=https://example.org/data/Feedback \
//     npm run native:sync [-- android|ios]
import { spawnSync } from 'node:child_process';
import { UrlProblems } from './urls';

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

if (/^http:/i.test(process.env.VITE_CONTENT_URL ?? '')) {
  console.warn('The content URL is plain http: the Android build allows cleartext traffic (for testing only).');
}

const platform = process.argv.slice(2).filter((arg) => arg === 'android' || arg === 'ios');
// The published build: the phone apps carry no development page.
run('npx', ['vite', 'build', '--mode', 'publish']);
run('npx', ['cap', 'sync', ...platform]);
