import { ChangeNotifier } from '@/store/change-notifier';

/** The bottom-tab main screen's state; it opens on the first tab. */
export class MainVM extends ChangeNotifier {
  pageIndex = 0;
  currentIndex = 0;

  setCurrentIndex(index: number): void {
    if (index === this.currentIndex) return;
    this.currentIndex = index;
    this.pageIndex = index;
    this.notifyListeners();
  }
}
