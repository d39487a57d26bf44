// Builds what `npm run bench` measures: the release build, the test build (for the screens, which
// need a signed-in fake server), and the bench's own pages (a bare React page, the store).
// E2E_SLOT=n gives each developer's parallel run its own folders.
import { spawn } from 'node:child_process';
import { resolve } from 'node:path';

const sfx = process.env.E2E_SLOT ? `-${process.env.E2E_SLOT}` : '';

const run = (args, env = {}) =>
  new Promise((done, reject) => {
    const p = spawn('npx', ['vite', 'build', '--logLevel', 'warn', ...args], {
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, ...env },
    });
    p.on('exit', (code) => (code === 0 ? done() : reject(new Error(`bench build ${args.join(' ')} failed`))));
  });

await Promise.all([
  run([], { OUT_DIR: `dist-bench${sfx}` }),
  run([], { OUT_DIR: `dist-bench-test${sfx}`, VITE_DEVICE_FAKES: 'true' }),
  run(['--config', 'bench/vite.bench.config.ts'], { OUT_DIR: resolve(`dist-bench-pages${sfx}`) }),
]);
