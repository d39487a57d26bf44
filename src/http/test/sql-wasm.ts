import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
/** The sql.js wasm bytes from node_modules, so no fetch is needed. */
let wasm: ArrayBuffer | null = null;

export function sqlWasm(): ArrayBuffer {
  if (!wasm) {
    const bytes = readFileSync(require.resolve('sql.js/dist/sql-wasm.wasm'));
    wasm = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
  }
  return wasm;
}
