import { secureWebAddress } from '@/common/helper/web-links';
import { showToast } from '@/common/toast';
import {
  DownloadRefused,
  DownloadTaskStatus,
  downloader,
  type DownloadCallback,
} from '@/platform/downloader';
import { BaseComponent } from './base-component';

export { DownloadTaskStatus } from '@/platform/downloader';

/** One progress report of a download task. */
export interface DownloadReport {
  id: string;
  status: DownloadTaskStatus;
  progress: number;
}

// ---- named ports: how download reports reach the screen that listens ----

/** The sending side of a port; what is registered under a name. */
export interface SendPort<T> {
  send(message: T): void;
}

/** A screen's own port: it listens here and registers `sendPort` under a name while it is open. */
export class ReceivePort<T> {
  private readonly listeners = new Set<(message: T) => void>();
  private closed = false;
  readonly sendPort: SendPort<T> = {
    send: (message) => {
      if (this.closed) return;
      for (const fn of [...this.listeners]) fn(message);
    },
  };

  listen(fn: (message: T) => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}

const portsByName = new Map<string, SendPort<unknown>>();

export const PortNames = {
  /** False when the name is taken already (the first registration keeps it). */
  register<T>(port: SendPort<T>, name: string): boolean {
    if (portsByName.has(name)) return false;
    portsByName.set(name, port as SendPort<unknown>);
    return true;
  },
  lookup<T>(name: string): SendPort<T> | null {
    return (portsByName.get(name) as SendPort<T> | undefined) ?? null;
  },
  remove(name: string): boolean {
    return portsByName.delete(name);
  },
};

export const DOWNLOADER_SEND_PORT = 'downloader_send_port';

/** The downloader's report function: forwards each report to the port registered under "downloader_send_port". */
export const downloadCallback: DownloadCallback = (id, status, progress) => {
  PortNames.lookup<DownloadReport>(DOWNLOADER_SEND_PORT)?.send({ id, status, progress });
};

/** The toast a listening screen shows for its own task's report, or null. */
export function downloadReportToast(report: DownloadReport): string | null {
  if (report.status === DownloadTaskStatus.complete && report.progress === 100) return '已下载';
  if (report.status === DownloadTaskStatus.failed) return DOWNLOAD_FAILED;
  return null;
}

const DOWNLOAD_FAILED = '下载失败,请重新再试';
const MAX_NAME_LENGTH = 100;
const PICTURE = /\.(png|jpe?g|gif|webp|heic|bmp)$/i;

/**
 * The file name for an address: its last path segment, without separators, "..", control characters or
 * characters file systems refuse, cut to a sane length; "download" when nothing is left.
 */
export function safeFileName(url: string): string {
  let name = '';
  try {
    const segment = new URL(url).pathname.split('/').pop() ?? '';
    try {
      name = decodeURIComponent(segment);
    } catch {
      name = segment;
    }
  } catch {
    name = '';
  }
  name = name
    .replace(/[\p{Cc}\p{Cf}]/gu, '')
    .replace(/[/\\:*?"<>|]/g, '_')
    .replace(/\.{2,}/g, '.')
    .replace(/^[.\s]+|[.\s]+$/g, '');
  if (name.length > MAX_NAME_LENGTH) {
    const dot = name.lastIndexOf('.');
    const ext = dot > 0 && name.length - dot <= 10 ? name.slice(dot) : '';
    name = name.slice(0, MAX_NAME_LENGTH - ext.length) + ext;
  }
  return name || 'download';
}

/** Saves files from the network into the app's download folder. One per process. */
export class DownloadComponent extends BaseComponent {
  private static instance: DownloadComponent | undefined;
  static readonly subDir = 'zezoz';

  /** The download folder, set by `prepare`. */
  localPath: string | undefined;
  private preparing: Promise<void> | null = null;

  constructor() {
    super();
    const existing = DownloadComponent.instance;
    if (existing) return existing;
    DownloadComponent.instance = this;
  }

  /** Routes every task's reports to the port named "downloader_send_port" (once, at start-up). */
  static initDownloader(): void {
    downloader.registerCallback(downloadCallback);
  }

  /** Asks for storage, finds the folder and makes sure it exists. Rejects where there is no folder (browser). */
  prepare(): Promise<void> {
    const run = this.runPrepare();
    this.preparing = run;
    return run;
  }

  private async runPrepare(): Promise<void> {
    await this.checkPermission();
    this.localPath = await this.getLocalPath();
    if (!(await this.checkDirIsExist(this.localPath))) {
      console.log(`[错误] 目录${this.localPath} 目前不存在`);
    }
  }

  async checkPermission(): Promise<boolean> {
    if (await downloader.hasStoragePermission()) return true;
    return downloader.requestStoragePermission();
  }

  async findLocalPath(): Promise<string | null> {
    const root = downloader.platform === 'web' ? null : await downloader.rootDir();
    if (root === null) console.log('[错误] 获取文件存储根目录 只支持 android和ios平台 ');
    return root;
  }

  async getLocalPath(): Promise<string> {
    const root = await this.findLocalPath();
    if (root === null) throw new Error('No download folder on this platform');
    return `${root}/${DownloadComponent.subDir}`;
  }

  async checkDirIsExist(path: string): Promise<boolean> {
    try {
      if (await downloader.dirExists(path)) return true;
      await downloader.mkdirs(path);
      return true;
    } catch (e) {
      console.log(`新建目录出现错误：${String(e)}`);
      return false;
    }
  }

  /**
   * Hands one task to the downloader (no request headers) and gives its id; a refused task gives undefined
   * and the toast "下载失败,请重新再试". Waits for a preparation that is still running.
   */
  async requestDownload(url: string): Promise<string | undefined> {
    if (this.preparing) await this.preparing.catch(() => undefined);
    // Plain http is fetched as https: nothing travels in the clear.
    const address = secureWebAddress(url);
    if (address === null) {
      console.log('Download refused: only http and https addresses are downloaded');
      showToast(DOWNLOAD_FAILED);
      return undefined;
    }
    const fileName = safeFileName(url);
    try {
      const savedDir = await this.folderFor(fileName);
      return await downloader.enqueue({ url: address, savedDir, fileName });
    } catch (e) {
      const code = e instanceof DownloadRefused ? e.code : -1;
      console.log(`Download task is failed with reason(${code})`);
      showToast(DOWNLOAD_FAILED);
      return undefined;
    }
  }

  /** Pictures go to the app's folder; on Android other files go to the public Download folder. */
  private async folderFor(fileName: string): Promise<string | null> {
    if (downloader.platform !== 'android' || PICTURE.test(fileName)) return this.localPath ?? null;
    const downloads = await downloader.downloadsDir();
    if (downloads === null) return this.localPath ?? null;
    const dir = `${downloads}/${DownloadComponent.subDir}`;
    return (await this.checkDirIsExist(dir)) ? dir : null;
  }
}
