import { Api } from '@/http/api';
import { NetStatusVm } from '@/http/net-status';
import type { Article } from '@/models/Article';
import type { ArticlePageQuery } from '@/models/ArticlePageQuery';
import { mergePage, PageLoader, type PageCount, type PageLoad } from '@/widgets/common/page-loader';
import { RefreshController } from '@/widgets/common/refresh-controller';
import { errorMessage } from './error-message';

/** Which list a loader serves: the company library, the user's own, or the search (both, by title). */
export type ArticleTab = 0 | 1 | null;

/** One paged article list (a tab of the article lists, or the search), driving the list shell. */
export class ArticleListVm extends NetStatusVm {
  /** The rows loaded so far; null until the first reply. */
  articleList: Article[] | null = null;
  readonly refreshController = new RefreshController();
  /** The search's title; the tabs never set it. */
  title: string | null = null;
  private readonly pager = new PageLoader<ArticlePageQuery | null>(this.refreshController, {
    fetch: (load) => Api.articlePageQuery(this.flag, load.page, { title: this.title }),
    apply: (reply, load) => {
      this.onLoaded();
      return this.updateArticleListData(reply, load);
    },
    failed: (e) => {
      console.log(`articlePageQuery err ${errorMessage(e)}`);
      if (!this.articleList || this.articleList.length === 0) {
        this.articleList = [];
        this.onError(e);
      }
    },
  });

  constructor(readonly tabIndex: ArticleTab) {
    super();
  }

  /** 1 for the library, 0 for the user's own, null for the search's collection list. */
  get flag(): number | null {
    if (this.tabIndex === null) return null;
    return this.tabIndex === 0 ? 1 : 0;
  }

  /** The page last asked for, from 1. */
  get current(): number {
    return this.pager.page;
  }

  get isLoading(): boolean {
    return this.pager.busy;
  }

  readonly refresh = async (): Promise<void> => {
    if (!this.isLoading) console.log('================refresh=====================');
    await this.pager.refresh();
  };

  readonly loadMore = async (): Promise<void> => {
    if (!this.isLoading) console.log('================loadMore=====================');
    await this.pager.loadMore();
  };

  /**
   * A new first page of the articles whose title holds `text` (sent as typed, spaces included). It
   * supersedes the load it meets: that one's reply is not shown.
   */
  readonly search = async (text: string): Promise<void> => {
    console.log('================search=====================');
    this.title = text;
    await this.pager.refreshSoon();
  };

  /** Page 1 replaces the rows, later pages append. */
  private updateArticleListData(reply: ArticlePageQuery | null, load: PageLoad): PageCount {
    const incoming = (reply?.list ?? []).filter((a): a is Article => a !== null);
    this.articleList = mergePage(this.articleList, incoming, load);
    this.notifyListeners();
    return { held: this.articleList.length, totalRows: reply?.pager?.totalRows };
  }

  override dispose(): void {
    this.refreshController.dispose();
    super.dispose();
  }
}
