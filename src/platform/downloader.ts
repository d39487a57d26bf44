import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { LocalNotifications } from '@capacitor/local-notifications';
import { fileOpener } from './file-opener';

/** States a download task reports, as the background downloader names them. */
export enum DownloadTaskStatus {
  undefined = 'undefined',
  enqueued = 'enqueued',
  running = 'running',
  complete = 'complete',
  failed = 'failed',
  canceled = 'canceled',
  paused = 'paused',
}

/** Called with the task id, its status and its progress in percent. */
export type DownloadCallback = (id: string, status: DownloadTaskStatus, progress: number) => void;

export interface DownloadRequest {
  /** An http(s) address; checked by the caller. */
  url: string;
  /** Absolute folder on the device; the browser saves to its own downloads and ignores it. */
  savedDir: string | null;
  /** A safe name (no separators, no ".."), chosen by the caller. */
  fileName: string;
}

/** The downloader did not accept the task; `code` says why. */
export class DownloadRefused extends Error {
  constructor(readonly code: number) {
    super(`Download refused (${code})`);
    this.name = 'DownloadRefused';
  }
}

export interface DownloaderService {
  readonly platform: 'android' | 'ios' | 'web';
  /** Whether the storage permission is granted now. */
  hasStoragePermission(): Promise<boolean>;
  /** Asks the user; whether it is granted afterwards. */
  requestStoragePermission(): Promise<boolean>;
  /** Android: public DCIM; iOS: the app's documents; elsewhere null. */
  rootDir(): Promise<string | null>;
  /** Android: the public Download folder (for files the picture folder may not take); elsewhere null. */
  downloadsDir(): Promise<string | null>;
  dirExists(path: string): Promise<boolean>;
  /** Creates the folder and every missing parent. */
  mkdirs(path: string): Promise<void>;
  /** Starts one task and gives its id; rejects with DownloadRefused when the task is not taken. */
  enqueue(request: DownloadRequest): Promise<string>;
  /** The one function that hears every task's reports. */
  registerCallback(callback: DownloadCallback): void;
}

let callback: DownloadCallback | null = null;
const report: DownloadCallback = (id, status, progress) => callback?.(id, status, progress);

function newTaskId(): string {
  return typeof crypto !== 'undefined' && 'randomUUID' in crypto
    ? crypto.randomUUID()
    : `${Date.now()}-${Math.random().toString(36).slice(2)}`;
}

// ---- devices ----

const ANDROID = Capacitor.getPlatform() === 'android';
/** Byte counts of running tasks by address, for the plugin's progress events. */
const nativeTasks = new Map<string, { id: string; lastPercent: number }>();
let progressListening = false;

function listenProgress(): void {
  if (progressListening) return;
  progressListening = true;
  Filesystem.addListener('progress', ({ url, bytes, contentLength }) => {
    const task = nativeTasks.get(url);
    if (!task || contentLength <= 0) return;
    const percent = Math.min(99, Math.floor((bytes / contentLength) * 100));
    if (percent === task.lastPercent) return;
    task.lastPercent = percent;
    report(task.id, DownloadTaskStatus.running, percent);
  }).catch((e: unknown) => console.log(`downloader progress listener err ${String(e)}`));
}

/** The notification's key for the file it opens when tapped. */
const OPENS_FILE = 'downloadedFile';

async function notifyDone(fileName: string, path: string): Promise<void> {
  try {
    const { display } = await LocalNotifications.checkPermissions();
    if (display !== 'granted') return;
    await LocalNotifications.schedule({
      notifications: [
        {
          id: Math.floor(Math.random() * 2 ** 31),
          title: fileName,
          body: '已下载',
          extra: { [OPENS_FILE]: path },
        },
      ],
    });
  } catch (e) {
    console.log(`download notification err ${String(e)}`);
  }
}

let tapsListening = false;

/** A tap on a finished download's notification opens its file (also after a restart). */
function listenNotificationTaps(): void {
  if (tapsListening) return;
  tapsListening = true;
  LocalNotifications.addListener('localNotificationActionPerformed', ({ notification }) => {
    const path: unknown = (notification.extra as Record<string, unknown> | undefined)?.[OPENS_FILE];
    if (typeof path !== 'string' || path.split('/').includes('..')) return;
    void fileOpener.open(path);
  }).catch((e: unknown) => console.log(`download notification listener err ${String(e)}`));
}

// Runs the transfer through the Filesystem plugin: no request headers (the sign-in token never goes to a file
// host). The finished notification opens the file when tapped.
const nativeDownloader: DownloaderService = {
  platform: ANDROID ? 'android' : 'ios',
  hasStoragePermission: async () => (await Filesystem.checkPermissions()).publicStorage === 'granted',
  requestStoragePermission: async () => (await Filesystem.requestPermissions()).publicStorage === 'granted',
  rootDir: async () =>
    ANDROID
      ? (await Filesystem.getUri({ directory: Directory.ExternalStorage, path: 'DCIM' })).uri
      : (await Filesystem.getUri({ directory: Directory.Documents, path: '' })).uri,
  downloadsDir: async () =>
    ANDROID
      ? (await Filesystem.getUri({ directory: Directory.ExternalStorage, path: 'Download' })).uri
      : null,
  dirExists: async (path) => {
    try {
      return (await Filesystem.stat({ path })).type === 'directory';
    } catch {
      return false;
    }
  },
  mkdirs: (path) => Filesystem.mkdir({ path, recursive: true }),
  enqueue: async ({ url, savedDir, fileName }) => {
    if (!savedDir) throw new DownloadRefused(1);
    listenProgress();
    const id = newTaskId();
    nativeTasks.set(url, { id, lastPercent: -1 });
    report(id, DownloadTaskStatus.enqueued, 0);
    const path = `${savedDir}/${fileName}`;
    Filesystem.downloadFile({ url, path, progress: true, recursive: true })
      .then(async (done) => {
        report(id, DownloadTaskStatus.complete, 100);
        await notifyDone(fileName, done.path ?? path);
      })
      .catch((e: unknown) => {
        console.log(`download failed ${String(e)}`);
        report(id, DownloadTaskStatus.failed, 0);
      })
      .finally(() => nativeTasks.delete(url));
    return id;
  },
  registerCallback: (cb) => {
    callback = cb;
    listenNotificationTaps();
  },
};

// ---- browser ----

async function fetchWithProgress(url: string, onPercent: (p: number) => void): Promise<Blob> {
  // No headers and no cookies: the file host gets nothing of the signed-in user.
  const reply = await fetch(url, { credentials: 'omit', referrerPolicy: 'no-referrer' });
  if (!reply.ok) throw new Error(`HTTP ${reply.status}`);
  const total = Number(reply.headers.get('content-length') ?? 0);
  if (!reply.body || !total) return reply.blob();
  const reader = reply.body.getReader();
  const chunks: Uint8Array[] = [];
  let received = 0;
  let last = -1;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    received += value.length;
    const percent = Math.min(99, Math.floor((received / total) * 100));
    if (percent !== last) onPercent((last = percent));
  }
  return new Blob(chunks as BlobPart[], { type: reply.headers.get('content-type') ?? '' });
}

function saveBlob(blob: Blob, fileName: string): void {
  const href = URL.createObjectURL(blob);
  const a = document.createElement('a');
  a.href = href;
  a.download = fileName;
  a.rel = 'noopener';
  a.style.display = 'none';
  document.body.appendChild(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(href), 60_000);
}

// The browser has no device folders or storage permission: it saves into its own downloads through a
// download link, reporting progress like the device downloader; the user opens the file from the browser's
// own download list. Cross-origin hosts must allow CORS.
const webDownloader: DownloaderService = {
  platform: 'web',
  hasStoragePermission: async () => true,
  requestStoragePermission: async () => true,
  rootDir: async () => null,
  downloadsDir: async () => null,
  dirExists: async () => false,
  mkdirs: async () => {
    throw new Error('No device folders in a browser');
  },
  enqueue: async ({ url, fileName }) => {
    const id = newTaskId();
    report(id, DownloadTaskStatus.enqueued, 0);
    fetchWithProgress(url, (p) => report(id, DownloadTaskStatus.running, p))
      .then((blob) => {
        saveBlob(blob, fileName);
        report(id, DownloadTaskStatus.complete, 100);
      })
      .catch((e: unknown) => {
        console.log(`download failed ${String(e)}`);
        report(id, DownloadTaskStatus.failed, 0);
      });
    return id;
  },
  registerCallback: (cb) => {
    callback = cb;
  },
};

export const downloader: DownloaderService = Capacitor.isNativePlatform() ? nativeDownloader : webDownloader;
