// @vitest-environment node
// Node's own FormData, Blob and fetch, as a browser has them together (jsdom's FormData is not fetch's).
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';

import { filePicker } from '@/platform/file-picker';
import { Http } from './http';
import { at, logLines, setUpHttpTestKit } from './test/http-test-kit';
import { UrlPath } from './url-path';

// The device picker hands back its own copy of the file by path; here that copy has gone.
vi.mock('@capawesome/capacitor-file-picker', () => ({
  FilePicker: {
    // The entry has a name, a type and a path but no bytes, so an upload of this pick has to fetch
    // the path first.
    pickFiles: async () => ({
      files: [{ name: 'a.jpg', mimeType: 'image/jpeg', path: 'https://files.invalid/gone/a.jpg' }],
    }),
  },
}));

const kit = setUpHttpTestKit();
/**
 * Exactly 37 signs. `startsWith` would accept a longer run too, so the picked-file test also looks
 * at the character at index 37, the first one after them.
 */
const EQUALS = '='.repeat(37);

describe('uploadFile', () => {
  it('sends one multipart field "file" with the name and octet-stream type, and returns the address', async () => {
    let contentType = '';
    let part: File | null = null;
    kit.server.use(
      http.post(at(UrlPath.uploadFile), async ({ request }) => {
        contentType = request.headers.get('content-type') ?? '';
        // Parsing succeeds only when the boundary in the content type matches the one in the
        // bytes, so this checks the body as it was really sent, not just its header.
        const form = await request.formData();
        part = form.get('file') as File;
        return HttpResponse.json({ statusCode: '0', data: { uri: 'u' } });
      }),
    );
    // The blob is typed `image/jpeg` on purpose: the part must still arrive as
    // `application/octet-stream`, which shows that the blob's own type is not passed on.
    const uri = await Http.uploadFile(new Blob([new Uint8Array([1, 2, 3])], { type: 'image/jpeg' }), 'a.jpg');
    expect(uri).toBe('u');
    expect(contentType).toMatch(/^multipart\/form-data; boundary=/);
    expect(part).not.toBeNull();
    expect(part!.name).toBe('a.jpg');
    expect(part!.type).toBe('application/octet-stream');
    expect(part!.size).toBe(3);
  });

  it.each([
    ['empty data', () => HttpResponse.json({ statusCode: '0', data: {} }), null],
    ['null data', () => HttpResponse.json({ statusCode: '0', data: null }), null],
    // The callers say "图片上传失败": the client's own toast would be a second one.
    ['an envelope failure', () => HttpResponse.json({ statusCode: '1', statusMessage: 'x' }), null],
    ['a 403', () => HttpResponse.json({ statusCode: '403', statusMessage: '无权限' }, { status: 403 }), null],
    ['no connection', () => HttpResponse.error(), null],
    ['a uri of the wrong kind', () => HttpResponse.json({ statusCode: '0', data: { uri: 5 } }), null],
  ])('returns "" on %s', async (name, reply, toast) => {
    kit.server.use(http.post(at(UrlPath.uploadFile), reply));
    expect(await Http.uploadFile(new Blob(['x']), 'a.jpg')).toBe('');
    if (toast) expect(kit.toast.mock.calls).toEqual([[toast]]);
    else expect(kit.toast).not.toHaveBeenCalled();
    // The two excluded rows are successful envelopes that merely lack a `uri`. The other four, a
    // `uri` that is a number among them, must each leave exactly one "=" line.
    if (name !== 'empty data' && name !== 'null data') {
      expect(logLines().filter((l) => l.startsWith(EQUALS))).toHaveLength(1);
    }
  });

  it('sends nothing for an unreadable picked file or a path, logs one "=" line each and returns ""', async () => {
    let sent = 0;
    kit.server.use(
      http.post(at(UrlPath.uploadFile), () => {
        // Counts requests that reach the upload address; it has to stay 0, since returning ""
        // alone would not prove that nothing was sent.
        sent++;
        return HttpResponse.json({ statusCode: '0', data: { uri: 'u' } });
      }),
      http.get('https://files.invalid/*', () => HttpResponse.error()),
    );
    // The pick still resolves with its name although the handler above fails every read of its
    // path; the failure shows as "" from the upload.
    const picked = await filePicker.pickFile();
    expect(picked?.name).toBe('a.jpg');
    expect(await Http.uploadFile(picked!)).toBe('');
    // A text (a server address, a route parameter) is never read from the device nor sent as bytes.
    // @ts-expect-error uploads take no paths
    expect(await Http.uploadFile('/data/user/0/app/shared_prefs/secrets.xml', 'a.jpg')).toBe('');
    expect(sent).toBe(0);
    const lines = logLines().filter((l) => l.startsWith(EQUALS));
    // One line for the unreadable file and one for the path, so neither refusal is silent or
    // logged twice.
    expect(lines).toHaveLength(2);
    expect(lines[0].charAt(37)).not.toBe('=');
  });

  it('never stores an upload: two uploads send twice', async () => {
    let sent = 0;
    kit.server.use(
      http.post(at(UrlPath.uploadFile), () => {
        sent++;
        // The second answer is a failure, so a first reply kept and reused would show up as "u"
        // where "" is expected.
        return sent === 1 ? HttpResponse.json({ statusCode: '0', data: { uri: 'u' } }) : HttpResponse.error();
      }),
    );
    expect(await Http.uploadFile(new Blob(['x']), 'a.jpg')).toBe('u');
    expect(await Http.uploadFile(new Blob(['x']), 'a.jpg')).toBe('');
    expect(sent).toBe(2);
  });
});
