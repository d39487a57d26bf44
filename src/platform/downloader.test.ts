/*
 * Runs the browser downloader against a stubbed `fetch` and a replaced link click, so no network
 * or real save is involved. Each test enqueues one file, waits for the final status to arrive
 * through the registered callback, then compares the reports and the clicked links.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DownloadTaskStatus, downloader } from './downloader';

type Report = [string, DownloadTaskStatus, number];

describe('browser downloader', () => {
  const reports: Report[] = [];
  let clicked: { href: string; download: string }[] = [];

  beforeEach(() => {
    reports.length = 0;
    clicked = [];
    // The downloader holds one callback for all tasks, so registering again replaces the previous
    // one.
    downloader.registerCallback((id, status, progress) => reports.push([id, status, progress]));
    URL.createObjectURL = vi.fn(() => 'blob:x');
    URL.revokeObjectURL = vi.fn();
    // A regular function, because `this` must be the clicked link.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ href: this.href, download: this.download });
    });
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });

  afterEach(() => vi.unstubAllGlobals());

  it('fetches without credentials, reports progress and saves through a download link', async () => {
    const bytes = new Uint8Array(100);
    const body = new ReadableStream<Uint8Array>({
      start(c) {
        c.enqueue(bytes.slice(0, 40));
        c.enqueue(bytes.slice(40));
        c.close();
      },
    });
    const fetchMock = vi.fn(async () => new Response(body, { headers: { 'content-length': '100' } }));
    vi.stubGlobal('fetch', fetchMock);

    const id = await downloader.enqueue({
      url: 'https://img.velotraxis.cn/a.png',
      savedDir: null,
      fileName: 'a.png',
    });
    // `enqueue` resolves with the id while the transfer is still running, so the end has to be
    // awaited here.
    await vi.waitFor(() => expect(reports.at(-1)?.[1]).toBe(DownloadTaskStatus.complete));

    expect(fetchMock).toHaveBeenCalledWith('https://img.velotraxis.cn/a.png', {
      credentials: 'omit',
      referrerPolicy: 'no-referrer',
    });
    // Chunks of 40 and 60 bytes out of 100 give 40, then 100 capped to 99; the full 100 is
    // reported after the save.
    expect(reports).toEqual([
      [id, DownloadTaskStatus.enqueued, 0],
      [id, DownloadTaskStatus.running, 40],
      [id, DownloadTaskStatus.running, 99],
      [id, DownloadTaskStatus.complete, 100],
    ]);
    expect(clicked).toEqual([{ href: 'blob:x', download: 'a.png' }]);
  });

  it('reports a failed reply as failed and saves nothing', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('no', { status: 404 })),
    );
    const id = await downloader.enqueue({
      url: 'https://img.velotraxis.cn/b.png',
      savedDir: null,
      fileName: 'b.png',
    });
    // The 404 throws before any blob exists, so the task goes from enqueued straight to failed.
    await vi.waitFor(() => expect(reports.at(-1)).toEqual([id, DownloadTaskStatus.failed, 0]));
    expect(clicked).toEqual([]);
  });
});
