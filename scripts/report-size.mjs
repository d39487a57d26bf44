// Prints the gzip size of the JavaScript that the first screen loads: the entry
// script and the modules it preloads, read from the built index.html.
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';

const dir = process.argv[2] ?? 'dist';
const html = readFileSync(join(dir, 'index.html'), 'utf8');
const files = [...html.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.js)"/g)].map((m) => m[1]);
let raw = 0;
let gz = 0;
for (const f of files) {
  const buf = readFileSync(join(dir, f));
  raw += buf.length;
  gz += gzipSync(buf, { level: 9 }).length;
}
const kb = (n) => (n / 1024).toFixed(1) + ' KiB';
console.log(`first-screen JavaScript: ${files.length} files, ${kb(raw)} raw, ${kb(gz)} gzip`);
const bundle = files.map((f) => readFileSync(join(dir, f), 'utf8')).join('\n');
if (/fake-server|mockServiceWorker|msw/.test(bundle)) {
  console.error('the fake server leaked into the release bundle');
  process.exit(1);
}
