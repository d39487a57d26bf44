import { Api } from '@/http/api';
import { NetStatusVm } from '@/http/net-status';
import type { Article } from '@/models/Article';
import type { ArticlePageQuery } from '@/models/ArticlePageQuery';
import { RefreshController } from '@/widgets/common/refresh-controller';
import { errorMessage } from './error-message';

/** Which list a loader serves: the company library, the user's own, or the search (both, by title). */
export type ArticleTab = 0 | 1 | null;

/** One paged article list (a tab of the article lists, or the search), driving the list shell. */
export class ArticleListVm extends NetStatusVm {
  /** The rows loaded so far; null until the first reply. */
  articleList: Article[] | null = null;
  readonly refreshController = new RefreshController();
  /** The page last asked for, from 1. */
  current = 1;
  isLoading = false;
  /** The search's title; the tabs never set it. */
  title: string | null = null;
  // A search supersedes the load it meets: only the reply of the latest request is applied.
  private loadSeq = 0;

  constructor(readonly tabIndex: ArticleTab) {
    super();
  }

  /** 1 for the library, 0 for the user's own, null for the search's collection list. */
  get flag(): number | null {
    if (this.tabIndex === null) return null;
    return this.tabIndex === 0 ? 1 : 0;
  }

  readonly refresh = async (): Promise<void> => {
    if (this.isLoading) return;
    console.log('================refresh=====================');
    this.current = 1;
    await this._getPosterListData(false);
  };

  readonly loadMore = async (): Promise<void> => {
    if (this.isLoading) return;
    console.log('================loadMore=====================');
    this.current += 1;
    await this._getPosterListData(true);
  };

  /** A new first page of the articles whose title holds `text` (sent as typed, spaces included). */
  readonly search = async (text: string): Promise<void> => {
    console.log('================search=====================');
    this.current = 1;
    this.title = text;
    await this._getPosterListData(false);
  };

  private async _getPosterListData(isLoadMore: boolean): Promise<void> {
    const seq = ++this.loadSeq;
    this.isLoading = true;
    try {
      const reply = await Api.articlePageQuery(this.flag, this.current, { title: this.title });
      if (seq !== this.loadSeq || this.disposed) return;
      this.onLoaded();
      this.updateArticleListData(reply);
    } catch (e) {
      if (seq !== this.loadSeq || this.disposed) return;
      console.log(`articlePageQuery err ${errorMessage(e)}`);
      if (!this.articleList || this.articleList.length === 0) {
        this.articleList = [];
        this.onError(e);
      }
      // The same page is asked for again at the next load-more.
      if (isLoadMore) this.current -= 1;
      this.refreshController.pageFailed(isLoadMore);
    } finally {
      if (seq === this.loadSeq) this.isLoading = false;
    }
  }

  /** Page 1 replaces the rows, later pages append; the pager's total says whether more exist. */
  updateArticleListData(reply: ArticlePageQuery | null): void {
    this.refreshController.finishRefresh();
    const held = this.current !== 1 ? (this.articleList ?? []) : [];
    const incoming = (reply?.list ?? []).filter((a): a is Article => a !== null);
    this.articleList = [...held, ...incoming];
    this.notifyListeners();
    this.refreshController.pageLoaded(this.articleList.length, reply?.pager?.totalRows);
  }

  override dispose(): void {
    this.refreshController.dispose();
    super.dispose();
  }
}
