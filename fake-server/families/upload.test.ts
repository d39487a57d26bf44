// @vitest-environment node
// Node's own FormData, Blob and fetch, as a browser has them together (jsdom's FormData is not fetch's).
import { describe, expect, it, vi } from 'vitest';

// The route table reaches every screen and their UI kit, which cannot load outside a DOM.
vi.mock('@/router/routes', () => ({ Routes: {} }));
import { Http } from '@/http/http';
import { setupApiHarness } from './api-harness';

const h = setupApiHarness();

describe('upload', () => {
  it('stores the file and answers with an address on the picture host, keeping the extension', async () => {
    const uri = await Http.uploadFile(new Blob(['x']), 'contract 1.pdf');
    expect(uri).toMatch(/^https:\/\/img\.velotraxis\.cn\/upload\/\d+\.pdf$/);
    expect(h.db.uploads).toEqual([{ uri, fileName: 'contract 1.pdf', type: 'application/octet-stream' }]);
  });
});
