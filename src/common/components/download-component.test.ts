import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { showToast } from '@/common/toast';
import { DownloadRefused, type DownloadCallback, type DownloaderService } from '@/platform/downloader';
import {
  DOWNLOADER_SEND_PORT,
  DownloadComponent,
  DownloadTaskStatus,
  PortNames,
  ReceivePort,
  downloadReportToast,
  safeFileName,
  type DownloadReport,
} from './download-component';

const fake = vi.hoisted(() => ({
  platform: 'android' as 'android' | 'ios' | 'web',
  hasStoragePermission: vi.fn(),
  requestStoragePermission: vi.fn(),
  rootDir: vi.fn(),
  downloadsDir: vi.fn(),
  dirExists: vi.fn(),
  mkdirs: vi.fn(),
  enqueue: vi.fn(),
  registerCallback: vi.fn(),
}));

vi.mock('@/platform/downloader', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/downloader')>()),
  downloader: fake satisfies DownloaderService,
}));
vi.mock('@/common/toast', () => ({ showToast: vi.fn() }));

const component = new DownloadComponent();
let log: MockInstance<typeof console.log>;

beforeEach(() => {
  vi.clearAllMocks();
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  fake.platform = 'android';
  fake.hasStoragePermission.mockResolvedValue(true);
  fake.requestStoragePermission.mockResolvedValue(true);
  fake.rootDir.mockResolvedValue('/storage/emulated/0/DCIM');
  fake.downloadsDir.mockResolvedValue('/storage/emulated/0/Download');
  fake.dirExists.mockResolvedValue(true);
  fake.mkdirs.mockResolvedValue(undefined);
  fake.enqueue.mockResolvedValue('task-1');
  component.localPath = undefined;
});

const logLines = () => log.mock.calls.map((c) => String(c[0]));

describe('DownloadComponent', () => {
  it('is one instance per process', () => {
    expect(new DownloadComponent()).toBe(component);
  });

  describe('checkDirIsExist', () => {
    it('an existing folder: true, nothing created', async () => {
      expect(await component.checkDirIsExist('/a/zezoz')).toBe(true);
      expect(fake.mkdirs).not.toHaveBeenCalled();
    });

    it('a missing folder: created with its parents, true', async () => {
      fake.dirExists.mockResolvedValue(false);
      expect(await component.checkDirIsExist('/a/b/zezoz')).toBe(true);
      expect(fake.mkdirs.mock.calls).toEqual([['/a/b/zezoz']]);
    });

    it('creating fails: console line and false', async () => {
      fake.dirExists.mockResolvedValue(false);
      fake.mkdirs.mockRejectedValue(new Error('denied'));
      expect(await component.checkDirIsExist('/a/zezoz')).toBe(false);
      expect(logLines()).toEqual(['新建目录出现错误：Error: denied']);
    });
  });

  describe('prepare', () => {
    it('asks for the permission, keeps "<root>/zezoz" and goes on when refused', async () => {
      fake.hasStoragePermission.mockResolvedValue(false);
      fake.requestStoragePermission.mockResolvedValue(false);
      await component.prepare();
      expect(fake.requestStoragePermission).toHaveBeenCalledTimes(1);
      expect(component.localPath).toBe('/storage/emulated/0/DCIM/zezoz');
    });

    it('logs when the folder cannot be made', async () => {
      fake.dirExists.mockResolvedValue(false);
      fake.mkdirs.mockRejectedValue(new Error('x'));
      await component.prepare();
      expect(logLines()).toEqual([
        '新建目录出现错误：Error: x',
        '[错误] 目录/storage/emulated/0/DCIM/zezoz 目前不存在',
      ]);
    });

    it('rejects in a browser after its console line', async () => {
      fake.platform = 'web';
      await expect(component.prepare()).rejects.toThrow();
      expect(logLines()).toEqual(['[错误] 获取文件存储根目录 只支持 android和ios平台 ']);
      expect(component.localPath).toBeUndefined();
    });
  });

  describe('requestDownload', () => {
    it('waits for a running preparation and hands over the task without headers', async () => {
      void component.prepare();
      expect(await component.requestDownload('https://img.velotraxis.cn/a%20b.png')).toBe('task-1');
      expect(fake.enqueue.mock.calls).toEqual([
        [
          {
            url: 'https://img.velotraxis.cn/a%20b.png',
            savedDir: '/storage/emulated/0/DCIM/zezoz',
            fileName: 'a b.png',
          },
        ],
      ]);
    });

    it('fetches a plain-http address over https', async () => {
      await component.prepare();
      await component.requestDownload('http://img.velotraxis.cn/p/a.png');
      expect(fake.enqueue.mock.calls[0][0]).toMatchObject({
        url: 'https://img.velotraxis.cn/p/a.png',
        fileName: 'a.png',
      });
    });

    it('puts documents into Download/zezoz on Android', async () => {
      await component.prepare();
      await component.requestDownload('https://x.velotraxis.cn/f/report.pdf');
      expect(fake.enqueue.mock.calls[0][0]).toMatchObject({ savedDir: '/storage/emulated/0/Download/zezoz' });
    });

    it('a refused task: console line, toast, undefined', async () => {
      fake.enqueue.mockRejectedValue(new DownloadRefused(3));
      expect(await component.requestDownload('https://img.velotraxis.cn/a.png')).toBeUndefined();
      expect(logLines()).toEqual(['Download task is failed with reason(3)']);
      expect(showToast).toHaveBeenCalledWith('下载失败,请重新再试');
    });

    it.each(['file:///etc/passwd', 'javascript:alert(1)', 'ftp://x.cn/a.png', 'not a url'])(
      'refuses %s',
      async (url) => {
        expect(await component.requestDownload(url)).toBeUndefined();
        expect(fake.enqueue).not.toHaveBeenCalled();
        expect(showToast).toHaveBeenCalledWith('下载失败,请重新再试');
      },
    );

    it('in a browser still downloads after a failed preparation', async () => {
      fake.platform = 'web';
      void component.prepare();
      expect(await component.requestDownload('https://img.velotraxis.cn/a.png')).toBe('task-1');
      expect(fake.enqueue.mock.calls[0][0]).toMatchObject({ savedDir: null, fileName: 'a.png' });
    });
  });
});

describe('download reports', () => {
  it('reach the port named "downloader_send_port" while it is registered', () => {
    DownloadComponent.initDownloader();
    const callback = fake.registerCallback.mock.calls[0][0] as DownloadCallback;
    const port = new ReceivePort<DownloadReport>();
    const heard: DownloadReport[] = [];
    port.listen((r) => heard.push(r));
    expect(PortNames.register(port.sendPort, DOWNLOADER_SEND_PORT)).toBe(true);
    callback('t1', DownloadTaskStatus.complete, 100);
    PortNames.remove(DOWNLOADER_SEND_PORT);
    callback('t1', DownloadTaskStatus.failed, 0);
    expect(heard).toEqual([{ id: 't1', status: DownloadTaskStatus.complete, progress: 100 }]);
  });

  it.each([
    [DownloadTaskStatus.complete, 100, '已下载'],
    [DownloadTaskStatus.running, 50, null],
    [DownloadTaskStatus.failed, 0, '下载失败,请重新再试'],
  ])('%s at %d toasts %j', (status, progress, text) => {
    expect(downloadReportToast({ id: 'x', status, progress })).toBe(text);
  });
});

describe('safeFileName', () => {
  it.each([
    ['https://h.cn/a/b/photo.png?x=1', 'photo.png'],
    ['https://h.cn/a/..%2F..%2Fetc%2Fpasswd', '_._etc_passwd'],
    ['https://h.cn/a/%2e%2e', 'download'],
    ['https://h.cn/a/x%0Ay%00.pdf', 'xy.pdf'],
    ['https://h.cn/a/c%5Cd.doc', 'c_d.doc'],
    ['https://h.cn/', 'download'],
    [`https://h.cn/${'n'.repeat(300)}.xlsx`, `${'n'.repeat(95)}.xlsx`],
  ])('%s → %s', (url, expected) => {
    expect(safeFileName(url)).toBe(expected);
  });
});
