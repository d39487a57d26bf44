import { Api } from '@/http/api';
import type { Poster } from '@/models/Poster';
import { PosterCarouselVm } from './PosterCarouselVm';
import { errorMessage } from './error-message';

/** The carousel of the whole company library, opened at the poster of the given id. */
export class AllPostersVm extends PosterCarouselVm {
  constructor(posterId: string | undefined) {
    super();
    void this._getAllPosters(posterId);
  }

  /** One request for every poster; the start is the last one of the id, else the first. */
  async _getAllPosters(posterId: string | undefined): Promise<void> {
    let reply;
    try {
      reply = await Api.apiPagePosterList(0, null, 0, { showAll: true });
    } catch (e) {
      console.log(`==========${errorMessage(e)}`);
      return;
    }
    if (this.disposed || !reply?.list) return;
    this._posters = reply.list.filter((p): p is Poster => p != null);
    this._posters.forEach((p, i) => {
      if (p.posterId != null && String(p.posterId) === posterId) {
        this._currentIndex = i;
        this.startIndex = i;
      }
    });
    this.notifyListeners();
  }
}
