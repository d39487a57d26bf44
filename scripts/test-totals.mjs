// Adds up the totals of every test runner's JSON report into one closing line.
import { readFileSync, existsSync, readdirSync } from 'node:fs';

let passed = 0;
let failed = 0;

if (existsSync('reports/vitest.json')) {
  const v = JSON.parse(readFileSync('reports/vitest.json', 'utf8'));
  passed += v.numPassedTests ?? 0;
  // A file that fails to load has no tests of its own: count it once.
  const brokenFiles = (v.testResults ?? []).filter((f) => f.status === 'failed' && (f.assertionResults ?? []).length === 0).length;
  failed += (v.numFailedTests ?? 0) + brokenFiles;
}
// reports/playwright.json, or playwright-<slot>.json for a run on a parallel slot.
const playwrightReports = existsSync('reports') ? readdirSync('reports').filter((f) => /^playwright(-\d+)?\.json$/.test(f)) : [];
for (const f of playwrightReports) {
  const p = JSON.parse(readFileSync(`reports/${f}`, 'utf8'));
  passed += (p.stats?.expected ?? 0) + (p.stats?.flaky ?? 0);
  failed += p.stats?.unexpected ?? 0;
}
// A step that failed before or between the runners (types, lint, build) counts as one failure.
const status = Number(process.argv[2] ?? 0);
if (status !== 0 && failed === 0) failed = 1;
console.log(`${passed} passed, ${failed} failed`);
