// Builds the three bundles the browser tests run against, side by side.
// E2E_SLOT=n gives each developer's parallel run its own folders and ports.
import { spawn } from 'node:child_process';

const sfx = process.env.E2E_SLOT ? `-${process.env.E2E_SLOT}` : '';
const builds = [
  { OUT_DIR: `dist${sfx}` },
  { OUT_DIR: `dist-test${sfx}`, VITE_DEVICE_FAKES: 'true' },
  { OUT_DIR: `dist-debug${sfx}`, VITE_DEVICE_FAKES: 'true', VITE_APP_MODE: 'debug' },
];

const run = (env) =>
  new Promise((resolve, reject) => {
    const p = spawn('npx', ['vite', 'build', '--logLevel', 'warn'], {
      stdio: 'inherit',
      env: { ...process.env, ...env },
    });
    p.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`build ${env.OUT_DIR} failed`))));
  });

await Promise.all(builds.map(run));
