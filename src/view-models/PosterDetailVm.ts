import type { Poster } from '@/models/Poster';
import { PosterCarouselVm } from './PosterCarouselVm';

/** The carousel of the library tab's posters, opened at the tapped one. */
export class PosterDetailVm extends PosterCarouselVm {
  constructor(index: number, posters: readonly Poster[]) {
    super();
    this._posters = posters;
    this._currentIndex = index;
    this.startIndex = index;
    this.notifyListeners();
  }
}
