// Builds what `npm run bench` measures: the release build, the test build (for the staff list,
// which needs a signed-in fake server), and the bench's own pages (a bare React page, the store).
import { spawn } from 'node:child_process';

const run = (args, env = {}) =>
  new Promise((resolve, reject) => {
    const p = spawn('npx', ['vite', 'build', '--logLevel', 'warn', ...args], {
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, ...env },
    });
    p.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`bench build ${args.join(' ')} failed`)),
    );
  });

await Promise.all([
  run([], { OUT_DIR: 'dist-bench' }),
  run([], { OUT_DIR: 'dist-bench-test', VITE_DEVICE_FAKES: 'true' }),
  run(['--config', 'bench/vite.bench.config.ts']),
]);
