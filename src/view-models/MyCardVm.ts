import { Api } from '@/http/api';
import { FailureText, failureText, toastFailure } from '@/http/failure-text';
import type { Article } from '@/models/Article';
import { isJsonObject, unreadRows } from '@/models/json';
import { UserProfile } from '@/models/UserProfile';
import { ChangeNotifier } from '@/store/change-notifier';
import { errorMessage } from './error-message';

const NO_ARTICLES: readonly Article[] = Object.freeze([]);

/** Both texts present and non-empty. */
function wechatReady(profile: UserProfile | null): boolean {
  return !!profile?.accountWx && !!profile.wechatQrcode;
}

/** The signed-in user's business card: its owner's profile and its articles in display order. */
export class MyCardVm extends ChangeNotifier {
  userProfile: UserProfile | null = null;
  showAddWechat = false;
  /** The article sids as loaded; never changed afterwards. */
  initArticleSids: number[] | null = null;
  /** What the card says while it could not be loaded; null otherwise. */
  loadError: string | null = null;
  /** Sids of the card's articles that could not be read: not shown, but kept on the card when it is saved. */
  unreadSids: readonly number[] = [];
  /** Some of the card's articles could not be read. */
  someUnread = false;
  private _items: readonly Article[] | null = null;
  private loadSeq = 0;

  /** The articles; a new list after every change, so selectors see it. */
  get items(): readonly Article[] {
    return this._items ?? NO_ARTICLES;
  }

  /**
   * Loads the card (again after a failure); a failed load, or a reply without the owner's profile,
   * leaves the card empty with `loadError` set.
   */
  async initMyCardInfo(): Promise<void> {
    const seq = ++this.loadSeq;
    let card;
    try {
      card = await Api.myCard();
    } catch (e) {
      console.log(`initMyCardInfo err ${errorMessage(e)}`);
      this.failed(seq, failureText(e));
      return;
    }
    if (seq !== this.loadSeq || this.disposed) return;
    const profile = card?.userProfile;
    if (!profile) {
      console.log('initMyCardInfo err: the reply holds no profile');
      this.failed(seq, FailureText.data);
      return;
    }
    const unread = unreadRows(card.list);
    const list = (card.list ?? []).filter((a): a is Article => a != null);
    this.loadError = null;
    this.someUnread = unread.length > 0;
    this.unreadSids = unread.flatMap((row) =>
      isJsonObject(row) && Number.isInteger(row.sid) ? [row.sid as number] : [],
    );
    this.userProfile = profile;
    this._items = list;
    this.initArticleSids = list.map((a) => a.sid as number);
    this.showAddWechat = wechatReady(profile);
    this.notifyListeners();
  }

  private failed(seq: number, message: string): void {
    if (seq !== this.loadSeq || this.disposed) return;
    this.loadError = message;
    this.notifyListeners();
  }

  /** Puts a chosen article on top, unless the card holds one with the same sid. */
  addArticle(article: Article): void {
    if (this.items.some((a) => a.sid === article.sid)) return;
    this._items = [article, ...this.items];
    this.notifyListeners();
  }

  /** Removes that very record. */
  removeArticle(article: Article): void {
    const next = this.items.filter((a) => a !== article);
    if (next.length === this.items.length) return;
    this._items = next;
    this.notifyListeners();
  }

  /** Moves one article; `newIndex` counts the slots before the move, as a reorderable list reports it. */
  reorder(oldIndex: number, newIndex: number): void {
    const list = [...this.items];
    if (oldIndex < 0 || oldIndex >= list.length) return;
    const target = oldIndex < newIndex ? newIndex - 1 : newIndex;
    const [moved] = list.splice(oldIndex, 1);
    list.splice(Math.max(0, Math.min(target, list.length)), 0, moved);
    this._items = list;
    this.notifyListeners();
  }

  /** Takes the editor's result when it is a profile; anything else changes nothing. */
  updateProfile(result: unknown): void {
    if (!(result instanceof UserProfile)) return;
    this.userProfile = result;
    this.showAddWechat = wechatReady(result);
    this.notifyListeners();
  }

  /** Whether `sids` differs from the list as loaded; never while no card is loaded. */
  checkNeedSave(sids: readonly number[] | null): boolean {
    if (!this.userProfile) return false;
    const loaded = this.initArticleSids;
    if (sids === null || loaded === null) return sids !== loaded;
    return JSON.stringify(sids) !== JSON.stringify(loaded);
  }

  /** Posts the article list when it changed; the reply is not waited for. An empty list is never sent. */
  saveArticle(): void {
    if (this.items.length === 0) return;
    const sids = this.items.map((a) => a.sid as number);
    if (!this.checkNeedSave(sids)) return;
    // The articles that could not be read stay on the card, after the ones shown.
    const kept = this.unreadSids.filter((sid) => !sids.includes(sid));
    Api.saveMyArticle([...sids, ...kept]).catch((e: unknown) => toastFailure(e, 'saveMyArticle'));
  }

  dispose(): void {
    this.loadSeq++;
    super.dispose();
  }
}
