// Prints the gzip size of the JavaScript that the first screen loads (the entry
// script and the modules it preloads, read from the built index.html), and fails
// above FIRST_SCREEN_LIMIT_KIB, when one of those files lacks its compile hint, or when the
// fake server or the test build's device fakes reached any bundle file.
import { readFileSync, readdirSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';

const dir = process.argv[2] ?? 'dist';
const html = readFileSync(join(dir, 'index.html'), 'utf8');
const files = [...new Set([...html.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.js)"/g)].map((m) => m[1]))];
let raw = 0;
let gz = 0;
for (const f of files) {
  const buf = readFileSync(join(dir, f));
  raw += buf.length;
  gz += gzipSync(buf, { level: 9 }).length;
}
const kb = (n) => (n / 1024).toFixed(1) + ' KiB';
console.log(`first-screen JavaScript: ${files.length} files, ${kb(raw)} raw, ${kb(gz)} gzip`);

// What a cheap phone on a slow link can load before the sign-in screen shows.
const FIRST_SCREEN_LIMIT_KIB = 120;
if (gz > FIRST_SCREEN_LIMIT_KIB * 1024) {
  console.error(`the first screen's JavaScript is over ${FIRST_SCREEN_LIMIT_KIB} KiB gzip: ${kb(gz)}`);
  process.exit(1);
}

// Start-up waits for these files' functions to compile: the hint lets Chromium do it while loading.
const unhinted = files.filter(
  (f) => !readFileSync(join(dir, f), 'utf8').startsWith('//# allFunctionsCalledOnLoad\n'),
);
if (!files.length || unhinted.length) {
  console.error(
    `first-screen scripts without their compile hint: ${unhinted.join(', ') || 'no entry script found'}`,
  );
  process.exit(1);
}

const markers = [/mockServiceWorker/, /fake-server/, /\[MSW\]/, /__deviceFakes/, /__deviceFakeSettings/];
const all = readdirSync(join(dir, 'assets')).filter((f) => f.endsWith('.js'));
const leaks = all.filter((f) => {
  const text = readFileSync(join(dir, 'assets', f), 'utf8');
  return markers.some((m) => m.test(text));
});
if (leaks.length) {
  console.error(`the fake server or device fakes leaked into the release bundle: ${leaks.join(', ')}`);
  process.exit(1);
}
