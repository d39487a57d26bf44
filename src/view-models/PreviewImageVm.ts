import {
  DownloadComponent,
  DownloadTaskStatus,
  downloadReportToast,
  type DownloadReport,
} from '@/common/components/download-component';
import { ChangeNotifier } from '@/store/change-notifier';

export const ZOOM = {
  initial: 1,
  min: 0.9,
  max: 4,
  /** How far a pinch may go past the limits before it springs back. */
  overshootMin: 0.7,
  overshootMax: 4.5,
} as const;

/** The scale while a pinch is under way: within the overshoot limits. */
export function pinchScale(startScale: number, ratio: number): number {
  return Math.min(ZOOM.overshootMax, Math.max(ZOOM.overshootMin, startScale * ratio));
}

/** Where a scale comes to rest once the fingers are lifted. */
export function settledScale(scale: number): number {
  return Math.min(ZOOM.max, Math.max(ZOOM.min, scale));
}

/** The page a drag lands on: the next or previous one past a fifth of the width, else the same. */
export function pageAfterDrag(index: number, dx: number, width: number, count: number): number {
  if (count <= 0 || width <= 0) return index;
  let next = index;
  if (dx < -width / 5) next = index + 1;
  else if (dx > width / 5) next = index - 1;
  return Math.max(0, Math.min(count - 1, next));
}

/** Whether a slide of the picture by (dx, dy) is far enough to close the preview. */
export function slideCloses(dx: number, dy: number, height: number): boolean {
  return Math.abs(dy) > height / 6 || Math.hypot(dx, dy) > height / 4;
}

// The statuses after which a task no longer runs.
const ENDED: ReadonlySet<DownloadTaskStatus> = new Set([
  DownloadTaskStatus.complete,
  DownloadTaskStatus.failed,
  DownloadTaskStatus.canceled,
]);

/** The image preview's state: the page shown and the download it started last. */
export class PreviewImageVm extends ChangeNotifier {
  currentIndex: number;
  downloadTaskId: string | undefined;
  progress = 0;
  private readonly toasted = new Set<string>();
  /** Final reports that came in before their task's id was known. */
  private readonly early = new Map<string, DownloadReport>();
  private requesting = 0;
  /** Addresses with a download under way (requested or running), and the address of each task. */
  private readonly running = new Set<string>();
  private readonly taskUrls = new Map<string, string>();

  constructor(
    private readonly originals: readonly string[],
    initIndex: number,
    private readonly toast: (text: string) => void,
    private readonly downloads: Pick<DownloadComponent, 'requestDownload'> = new DownloadComponent(),
  ) {
    super();
    this.currentIndex = initIndex;
  }

  setIndex(index: number): void {
    if (index === this.currentIndex) return;
    this.currentIndex = index;
    console.log(`###### onPageChanged, currentIndex : ${index}`);
    this.notifyListeners();
  }

  /** Downloads the full-size file of the page shown; its reports are toasted for this task only. */
  async download(): Promise<void> {
    const url = this.originals[this.currentIndex];
    // A second tap while this picture is still downloading would only fetch the same file again.
    if (url === undefined || this.running.has(url)) return;
    this.running.add(url);
    this.requesting++;
    let id: string | undefined;
    try {
      id = await this.downloads.requestDownload(url);
    } finally {
      this.requesting--;
      if (id === undefined) this.running.delete(url);
    }
    if (id !== undefined) this.taskUrls.set(id, url);
    this.downloadTaskId = id;
    const early = id === undefined ? undefined : this.early.get(id);
    if (this.requesting === 0) this.early.clear();
    if (early) this.onReport(early);
  }

  /** One message of the port "downloader_send_port". */
  onReport(report: DownloadReport): void {
    this.progress = report.progress;
    const url = this.taskUrls.get(report.id);
    if (url !== undefined && ENDED.has(report.status)) {
      this.taskUrls.delete(report.id);
      this.running.delete(url);
    }
    if (report.id !== this.downloadTaskId) {
      if (this.requesting > 0 && ENDED.has(report.status)) this.early.set(report.id, report);
      this.notifyListeners();
      return;
    }
    const text = downloadReportToast(report);
    // One toast per task, whatever the downloader repeats.
    if (text && !this.toasted.has(report.id)) {
      this.toasted.add(report.id);
      this.toast(text);
    }
    this.notifyListeners();
  }
}
