import { eventBus } from '@/events/event-bus';
import { Api } from '@/http/api';
import { NetStatusVm } from '@/http/net-status';
import type { Article } from '@/models/Article';
import { ContentIndex } from '@/models/ContentIndex';
import type { Poster } from '@/models/Poster';
import { errorMessage } from './error-message';

const NO_POSTERS: readonly Poster[] = Object.freeze([]);
const NO_ARTICLES: readonly Article[] = Object.freeze([]);

/** The content home: yesterday's outreach figures and the recent posters and articles, in one request. */
export class ContentTabVm extends NetStatusVm {
  /** The last reply; null until a load has succeeded. */
  contentIndex: ContentIndex | null = null;
  // Loads may overlap (a pull-down, the company-switch signal): only the latest one's reply is applied,
  // so a reply of the company before a switch never replaces the new company's.
  private loadSeq = 0;
  private cancelSignal: (() => void) | null = null;

  /**
   * Listens for the content-reload signal (an empty ContentIndex: the company was switched). Called
   * by the screen once mounted rather than from the constructor: React may build and throw away a
   * screen's state, and a thrown-away listener would load on every signal.
   */
  start(): void {
    if (this.cancelSignal || this.disposed) return;
    this.cancelSignal = eventBus.on(ContentIndex, () => void this.refresh());
  }

  /** The reply's posters and articles (absent lists are empty), replaced with `contentIndex`. */
  posterList: readonly Poster[] = NO_POSTERS;
  articleList: readonly Article[] = NO_ARTICLES;

  /** The list shell's refresh action: ends when the load has ended; never throws. */
  readonly refresh = async (): Promise<void> => {
    await this._getContentIndex();
  };

  private async _getContentIndex(): Promise<void> {
    const seq = ++this.loadSeq;
    try {
      const reply = await Api.contentIndex();
      if (seq !== this.loadSeq || this.disposed) return;
      this.contentIndex = reply;
      this.posterList = reply.posterGroupRspVo?.list?.filter((p): p is Poster => p !== null) ?? NO_POSTERS;
      this.articleList =
        reply.articleGroupRspVo?.list?.filter((a): a is Article => a !== null) ?? NO_ARTICLES;
      this.onLoaded();
      this.notifyListeners();
    } catch (e) {
      if (seq !== this.loadSeq || this.disposed) return;
      console.log(`contentIndex err ${errorMessage(e)}`);
      this.onError(e);
    }
  }

  override dispose(): void {
    this.cancelSignal?.();
    this.cancelSignal = null;
    super.dispose();
  }
}

/** One figure's text: "_" when the reply, its group or the value is missing, else the number as sent (0, 12.5). */
export function figureText(value: number | null | undefined): string {
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '_';
}
