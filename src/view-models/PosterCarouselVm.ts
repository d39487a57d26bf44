import { DataFinderHelper } from '@/common/helper/data-finder-helper';
import { posterArticleUrl } from '@/common/helper/web-links';
import { Api } from '@/http/api';
import type { Article } from '@/models/Article';
import { Poster } from '@/models/Poster';
import { ChangeNotifier } from '@/store/change-notifier';
import { errorMessage } from './error-message';

const NO_POSTERS: readonly Poster[] = Object.freeze([]);

/**
 * What both poster carousels hold: the posters on the screen, the one in view, and the QR target
 * that the user may point at a picked picture or an article. Nothing of it reaches the server.
 */
export class PosterCarouselVm extends ChangeNotifier {
  protected _posters: readonly Poster[] | null = null;
  protected _currentIndex: number | null = null;
  startIndex: number | null = null;
  /**
   * The picture picked for the QR code in this session, and the object address it is known by: a
   * poster whose `qrUrl` is that address shows the picture. Any other address that is not http(s)
   * shows the business-card QR code, so no text from the server is ever read as a file.
   */
  qrPicture: { blob: Blob; url: string } | null = null;

  get posters(): readonly Poster[] {
    return this._posters ?? NO_POSTERS;
  }

  /** The poster in view (0 while unset). */
  get currentIndex(): number {
    return this._currentIndex ?? 0;
  }

  get currentPoster(): Poster | null {
    return this.posters[this.currentIndex] ?? null;
  }

  /** The carousel moved to another poster. */
  updateCurrentIndex(index: number): void {
    this._currentIndex = index;
    DataFinderHelper.onPageEvent('poster_detail', { posterId: this.posters[index]?.posterId ?? null });
  }

  /** The share record of the poster in view; not waited for, its reply ignored. */
  sharePoster(): void {
    const poster = this.currentPoster;
    if (!poster) return;
    Api.storePosterShareStatistic(poster.posterId ?? null).catch((e: unknown) =>
      console.log(`storePosterShareStatistic err ${errorMessage(e)}`),
    );
  }

  /** Points every poster's QR code at the picked picture. */
  useQrPicture(picture: Blob): void {
    const url = URL.createObjectURL(picture);
    this.dropQrPicture();
    this.qrPicture = { blob: picture, url };
    this.updateCurrentPosterQrUrl(null, { isPic: true, qr: url });
  }

  /**
   * Gives every poster a new QR target: the picture `qr` when `isPic`, otherwise its own link to
   * `article`. Each poster keeps its on-screen identity; the carousel stays where it is.
   */
  updateCurrentPosterQrUrl(
    article: Article | null,
    { isPic = false, qr }: { isPic?: boolean; qr?: string } = {},
  ): void {
    if (!isPic) {
      if (!article) return;
      this.dropQrPicture();
    }
    this._posters = this.posters.map((p) => {
      const json = p.toJson();
      json.qrUrl = isPic ? (qr ?? null) : posterArticleUrl(article?.sid, p.posterId);
      const next = Poster.fromJson(json);
      next.boundaryKey = p.boundaryKey;
      return next;
    });
    this.notifyListeners();
  }

  /** Whether `qrUrl` is the picture picked in this session. */
  isQrPicture(qrUrl: string | null | undefined): boolean {
    return !!qrUrl && qrUrl === this.qrPicture?.url;
  }

  private dropQrPicture(): void {
    if (this.qrPicture) URL.revokeObjectURL(this.qrPicture.url);
    this.qrPicture = null;
  }

  override dispose(): void {
    this.dropQrPicture();
    super.dispose();
  }
}
