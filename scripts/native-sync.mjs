// `cap sync` for both device projects after the web build, then a check that it left the committed
// projects as they were: the files sync rewrites (plugin lists, Podfile) must be committed as it writes them.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { runCap } from './cap.mjs';

const PROJECTS = ['android', 'ios'];

/** Each file git would keep under the projects (committed or not, ignored ones left out), with its hash. */
function snapshot() {
  const files = execFileSync(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard', ...PROJECTS],
    {
      encoding: 'utf8',
    },
  )
    .split('\0')
    .filter(Boolean);
  return new Map(
    files.map((f) => [
      f,
      existsSync(f) ? createHash('sha1').update(readFileSync(f)).digest('hex') : 'missing',
    ]),
  );
}

if (!existsSync('dist/index.html')) {
  console.error('native-sync: no web build in dist/: run `npm run build` first.');
  process.exit(1);
}
const before = snapshot();
const status = runCap(['sync']);
if (status !== 0) process.exit(status);
const after = snapshot();
const changed = [...new Set([...before.keys(), ...after.keys()])].filter(
  (f) => before.get(f) !== after.get(f),
);
if (changed.length > 0) {
  console.error(
    `native-sync: cap sync changed the device projects; commit what it wrote:\n  ${changed.join('\n  ')}`,
  );
  process.exit(1);
}
console.log('native-sync: both device projects are in step with package.json.');
