import { Api } from '@/http/api';
import { NetStatusVm } from '@/http/net-status';
import type { ApiPagePosterListData } from '@/models/ApiPagePosterListData';
import type { Poster } from '@/models/Poster';
import type { PosterType } from '@/models/PosterType';
import { mergePage, PageLoader, type PageCount, type PageLoad } from '@/widgets/common/page-loader';
import { RefreshController } from '@/widgets/common/refresh-controller';
import { errorMessage } from './error-message';

/** The type name of the user's own posters. */
export const MINE_TYPE_NAME = '我的';

/**
 * One tab of the poster library, paged by the list shell. Refresh and load-more start the load and
 * return at once; the shell's indicators end when the view model tells its controller.
 */
export class PosterListVm extends NetStatusVm {
  /** The posters loaded so far; null until the first reply. */
  posterList: Poster[] | null = null;
  readonly refreshController = new RefreshController();
  private readonly pager = new PageLoader<ApiPagePosterListData | null>(this.refreshController, {
    fetch: (load) => {
      const mine = this.posterType.typeName === MINE_TYPE_NAME ? 1 : 0;
      return Api.apiPagePosterList(mine, this.posterType.sid ?? null, load.page);
    },
    apply: (reply, load) => {
      this.onLoaded();
      return this.updatePosterListData(reply, load);
    },
    failed: (e) => {
      console.log(`apiPagePosterList err ${errorMessage(e)}`);
      if (!this.posterList || this.posterList.length === 0) {
        this.posterList = [];
        this.onError(e);
      }
    },
  });

  constructor(readonly posterType: PosterType) {
    super();
  }

  /** The page last asked for, from 1. */
  get current(): number {
    return this.pager.page;
  }

  get isLoading(): boolean {
    return this.pager.busy;
  }

  readonly refresh = (): void => {
    if (!this.isLoading) console.log('================refresh=====================');
    void this.pager.refresh();
  };

  readonly loadMore = (): void => {
    if (!this.isLoading) console.log('================loadMore=====================');
    void this.pager.loadMore();
  };

  /** Page 1 replaces the posters, later pages append. */
  private updatePosterListData(reply: ApiPagePosterListData | null, load: PageLoad): PageCount {
    const incoming = (reply?.list ?? []).filter((p): p is Poster => p != null);
    this.posterList = mergePage(this.posterList, incoming, load);
    this.notifyListeners();
    return { held: this.posterList.length, totalRows: reply?.pager?.totalRows };
  }

  override dispose(): void {
    this.refreshController.dispose();
    super.dispose();
  }
}
