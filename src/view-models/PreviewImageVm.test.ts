/*
 * Feeds the image preview's view model hand-made download reports and checks its toasts, progress
 * and repeat-tap blocking, then checks the gesture functions with plain numbers. A download is
 * known by its address until the request yields a task id, and by that id afterwards. Reports can
 * arrive on either side of that moment, so several tests hold the id back to fix the order.
 */
import { describe, expect, it, vi } from 'vitest';
import { DownloadTaskStatus, type DownloadReport } from '@/common/components/download-component';
import { PreviewImageVm, ZOOM, pageAfterDrag, pinchScale, settledScale, slideCloses } from './PreviewImageVm';

const urls = ['https://img.velotraxis.cn/o0.png', 'https://img.velotraxis.cn/o1.png'];
const report = (id: string, status: DownloadTaskStatus, progress: number): DownloadReport => ({
  id,
  status,
  progress,
});
const done = (id: string) => report(id, DownloadTaskStatus.complete, 100);
const failed = (id: string) => report(id, DownloadTaskStatus.failed, 0);

/**
 * Starts on page 1, the second address. Each request takes the next id from a copy of the list;
 * undefined stands for a refused task.
 */
function setup(ids: (string | undefined)[] = ['task-1', 'task-2']) {
  const toast = vi.fn<(text: string) => void>();
  const queue = [...ids];
  const requestDownload = vi.fn(async (_url: string) => queue.shift());
  const vm = new PreviewImageVm(urls, 1, toast, { requestDownload });
  return { vm, toast, requestDownload };
}

describe('downloads and their toasts', () => {
  it('downloads the page shown and toasts its completion once', async () => {
    const { vm, toast, requestDownload } = setup();
    vm.setIndex(0);
    await vm.download();
    expect(requestDownload).toHaveBeenCalledWith(urls[0]);
    expect(vm.downloadTaskId).toBe('task-1');
    vm.onReport(report('task-1', DownloadTaskStatus.running, 40));
    expect(vm.progress).toBe(40);
    vm.onReport(done('task-1'));
    // The repeated final report finds the task's id already among the toasted ones, so the text
    // appears once.
    vm.onReport(done('task-1'));
    expect(toast.mock.calls).toEqual([['已下载']]);
  });

  it('a failure toasts "下载失败,请重新再试"', async () => {
    const { vm, toast } = setup();
    await vm.download();
    vm.onReport(failed('task-1'));
    expect(toast.mock.calls).toEqual([['下载失败,请重新再试']]);
  });

  it("another task's reports move the progress but toast nothing; only the last download is reported", async () => {
    const { vm, toast } = setup();
    await vm.download();
    vm.setIndex(0);
    await vm.download();
    vm.onReport(report('other', DownloadTaskStatus.running, 70));
    expect(vm.progress).toBe(70);
    // The newer download has made task-2 the current id, so the end of task-1 passes without a
    // toast.
    vm.onReport(done('task-1'));
    expect(toast).not.toHaveBeenCalled();
    vm.onReport(done('task-2'));
    expect(toast.mock.calls).toEqual([['已下载']]);
  });

  it('a report that beats the task id is still toasted once the id is known', async () => {
    // The promise executor runs inside download(), before its first await ends, so finish holds
    // the real resolver by the time it is called.
    let finish: (id: string) => void = () => {};
    const toast = vi.fn();
    const vm = new PreviewImageVm(urls, 0, toast, {
      requestDownload: () => new Promise<string | undefined>((r) => (finish = r)),
    });
    const started = vm.download();
    // No id is known yet but a request is pending, so this final report is set aside and replayed
    // when the id arrives.
    vm.onReport(done('fast'));
    expect(toast).not.toHaveBeenCalled();
    finish('fast');
    await started;
    expect(toast.mock.calls).toEqual([['已下载']]);
  });

  it.each([
    ['completes', done('task-1')],
    ['fails', failed('task-1')],
    ['is canceled', report('task-1', DownloadTaskStatus.canceled, 0)],
  ])('a tap while the picture downloads is ignored, until its task %s', async (_, end) => {
    const { vm, requestDownload } = setup(['task-1', 'task-2', 'task-3']);
    // The address is marked as running before the request is awaited, so the second call in the
    // same tick already sees it.
    await Promise.all([vm.download(), vm.download()]);
    vm.onReport(report('task-1', DownloadTaskStatus.running, 40));
    await vm.download();
    expect(requestDownload).toHaveBeenCalledTimes(1);
    // Another page's picture is not held up by it.
    vm.setIndex(0);
    await vm.download();
    expect(requestDownload.mock.calls).toEqual([[urls[1]], [urls[0]]]);
    // By now the current id is task-2. The address of task-1 is still released, because it is
    // looked up by the report's own id.
    vm.onReport(end);
    vm.setIndex(1);
    await vm.download();
    expect(requestDownload.mock.calls).toEqual([[urls[1]], [urls[0]], [urls[1]]]);
  });

  it('a refused task (no id) or one that ended before its id was known does not block the next tap', async () => {
    const { vm, requestDownload } = setup([undefined, 'task-3']);
    await vm.download();
    let finish: (id: string) => void = () => {};
    // This one-time implementation takes nothing from the queue, so task-3 is left for the last
    // download.
    requestDownload.mockImplementationOnce(() => new Promise<string | undefined>((r) => (finish = r)));
    const started = vm.download();
    // Kept until the id is known; replaying it then frees the address, which would otherwise stay
    // blocked with no further report to come.
    vm.onReport(failed('fast'));
    finish('fast');
    await started;
    await vm.download();
    expect(requestDownload).toHaveBeenCalledTimes(3);
  });

  it('a refused task (no id) keeps no id', async () => {
    const { vm, toast } = setup([undefined]);
    await vm.download();
    expect(vm.downloadTaskId).toBeUndefined();
    vm.onReport(done('x'));
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('gesture rules', () => {
  it('a pinch stays within the overshoot limits and settles within 0.9 to 4', () => {
    // 1 × 10 is cut to 4.5, 1 × 0.1 is raised to 0.7, and 2 × 1.5 = 3 lies inside the limits.
    expect([pinchScale(1, 10), pinchScale(1, 0.1), pinchScale(2, 1.5)]).toEqual([4.5, 0.7, 3]);
    expect([settledScale(4.5), settledScale(0.7), settledScale(2)]).toEqual([ZOOM.max, ZOOM.min, 2]);
  });

  // A fifth of 375 is 75, so 60 px stays and 80 px turns the page. The last two rows would reach
  // pages -1 and 3 and are held at 0 and 2.
  it.each([
    [1, -60, 1],
    [1, -80, 2],
    [1, 80, 0],
    [0, 200, 0],
    [2, -200, 2],
  ])('from page %i a drag of %i px lands on page %i (375 wide, 3 pages)', (index, dx, target) => {
    expect(pageAfterDrag(index, dx, 375, 3)).toBe(target);
  });

  // For a height of 667 the limits are about 111 px vertically and 167 px in a straight line. The
  // last row has no vertical part and closes by distance alone.
  it.each([
    [0, 60, false],
    [0, 120, true],
    [0, -120, true],
    [200, 0, true],
  ])('a slide by (%i, %i) closes: %s', (dx, dy, closes) => {
    expect(slideCloses(dx, dy, 667)).toBe(closes);
  });
});
