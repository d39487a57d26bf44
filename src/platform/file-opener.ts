import { Capacitor } from '@capacitor/core';
import { FileViewer } from '@capacitor/file-viewer';

/** Opens a downloaded file in the app the system offers for its type. */
export interface FileOpener {
  /**
   * Devices: opens the file at `path` (a path or a file:// address the downloader wrote) and
   * says whether it could. A browser keeps its downloads itself and opens them from its own
   * download list: false.
   */
  open(path: string): Promise<boolean>;
}

/** The plain path of a file:// address (the form the Filesystem plugin gives folders in). */
export function localPathOf(path: string): string {
  if (!path.startsWith('file://')) return path;
  const bare = path.slice('file://'.length);
  try {
    return decodeURIComponent(bare);
  } catch {
    return bare;
  }
}

const nativeOpener: FileOpener = {
  async open(path) {
    try {
      await FileViewer.openDocumentFromLocalPath({ path: localPathOf(path) });
      return true;
    } catch (e) {
      console.log(`file open failed ${String(e)}`);
      return false;
    }
  },
};

const webOpener: FileOpener = {
  open: async () => false,
};

export const fileOpener: FileOpener = Capacitor.isNativePlatform() ? nativeOpener : webOpener;
