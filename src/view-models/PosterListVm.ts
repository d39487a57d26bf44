import { Api } from '@/http/api';
import { NetStatusVm } from '@/http/net-status';
import type { ApiPagePosterListData } from '@/models/ApiPagePosterListData';
import type { Poster } from '@/models/Poster';
import type { PosterType } from '@/models/PosterType';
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
  /** The page last asked for, from 1. */
  current = 1;
  isLoading = false;

  constructor(readonly posterType: PosterType) {
    super();
  }

  readonly refresh = (): void => {
    if (this.isLoading) {
      this.refreshController.finishRefresh();
      return;
    }
    console.log('================refresh=====================');
    this.current = 1;
    void this._getPosterListData(false);
  };

  readonly loadMore = (): void => {
    if (this.isLoading) return;
    console.log('================loadMore=====================');
    this.current += 1;
    void this._getPosterListData(true);
  };

  async _getPosterListData(isLoadMore: boolean): Promise<void> {
    this.isLoading = true;
    const mine = this.posterType.typeName === MINE_TYPE_NAME ? 1 : 0;
    try {
      const reply = await Api.apiPagePosterList(mine, this.posterType.sid ?? null, this.current);
      if (this.disposed) return;
      this.onLoaded();
      this.updatePosterListData(reply);
    } catch (e) {
      if (this.disposed) return;
      console.log(`apiPagePosterList err ${errorMessage(e)}`);
      if (!this.posterList || this.posterList.length === 0) {
        this.posterList = [];
        this.onError(e);
      }
      // The same page is asked for again at the next load-more.
      if (isLoadMore) this.current -= 1;
      this.refreshController.pageFailed(isLoadMore);
    } finally {
      this.isLoading = false;
    }
  }

  /** Page 1 replaces the posters, later pages append; the pager's total says whether more exist. */
  updatePosterListData(reply: ApiPagePosterListData | null): void {
    const held = this.current !== 1 ? (this.posterList ?? []) : [];
    const incoming = (reply?.list ?? []).filter((p): p is Poster => p != null);
    this.posterList = [...held, ...incoming];
    this.notifyListeners();
    this.refreshController.pageLoaded(this.posterList.length, reply?.pager?.totalRows);
  }

  override dispose(): void {
    this.refreshController.dispose();
    super.dispose();
  }
}
