/*
 * Checks that the key-value store keeps its memory copy and its backend in step. Most tests open a
 * store over a Map-backed fake and compare what the store returns with what the fake holds; the
 * last runs the memory store with no backend.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryKvStore, openKvStore, type KvBackend } from './kv-store';

/**
 * Returns `data` itself, not a copy, so a test can look at what reached the device after the store
 * has written.
 */
function recordingBackend(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  const writes: string[] = [];
  const backend: KvBackend = {
    keys: async () => [...data.keys()],
    // A missing key gives null, as the `KvBackend` contract asks; an empty string is kept, since
    // `??` replaces only null and undefined.
    get: async (k) => data.get(k) ?? null,
    set: async (k, v) => {
      writes.push(`set ${k}`);
      data.set(k, v);
    },
    remove: async (k) => {
      writes.push(`remove ${k}`);
      data.delete(k);
    },
    clear: async () => {
      writes.push('clear');
      data.clear();
    },
  };
  return { backend, data, writes };
}

describe('KvStore', () => {
  it('loads every stored key at open, so reads are synchronous', async () => {
    const { backend } = recordingBackend({ sid: '7', nickname: '张三' });
    const kv = await openKvStore(backend);
    expect(kv.getString('sid')).toBe('7');
    expect(kv.getString('nickname')).toBe('张三');
    expect(kv.getString('missing')).toBeNull();
    expect(kv.keys().sort()).toEqual(['nickname', 'sid']);
  });

  it('writes through to the device and reads the new value at once', async () => {
    const { backend, data } = recordingBackend();
    const kv = await openKvStore(backend);
    // Deliberately not awaited yet: `setString` updates the memory copy before its first await, so
    // the next line must already see the value.
    const write = kv.setString('phone', '13800000000');
    expect(kv.getString('phone')).toBe('13800000000');
    await write;
    expect(data.get('phone')).toBe('13800000000');
  });

  it('clear removes every key, in memory and on the device', async () => {
    const { backend, data } = recordingBackend({ environment: 'Environment.sit', sid: '1' });
    const kv = await openKvStore(backend);
    await kv.clear();
    expect(kv.keys()).toEqual([]);
    expect(kv.getString('environment')).toBeNull();
    expect(data.size).toBe(0);
  });

  it('a failing device write rejects, so the caller can tell', async () => {
    const { backend } = recordingBackend();
    // Replacing the method on the same object works because the store looks up `set` on its
    // backend at each call.
    backend.set = async () => {
      throw new Error('disk full');
    };
    const kv = await openKvStore(backend);
    await expect(kv.setString('a', 'b')).rejects.toThrow('disk full');
  });

  it('the memory store behaves alike without a device', async () => {
    const kv = createMemoryKvStore({ theme: 'dark' });
    expect(kv.getString('theme')).toBe('dark');
    await kv.setString('sid', '2');
    await kv.remove('theme');
    expect(kv.keys()).toEqual(['sid']);
  });
});
