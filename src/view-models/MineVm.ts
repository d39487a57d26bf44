import { Global } from '@/common/global';
import { clearLocalSignInState } from '@/common/sign-in-state';
import { StoredKeys } from '@/common/stored-keys';
import { UPLOAD_FAILED } from '@/common/toast';
import { Api } from '@/http/api';
import { toastFailure } from '@/http/failure-text';
import { Http } from '@/http/http';
import { httpEffects } from '@/http/http-effects';
import { appViewModels, type AppViewModels } from './app-view-models';
import { ChangeNotifier } from '@/store/change-notifier';

/** The "我的" tab: the avatar change and sign-out. */
export class MineVm extends ChangeNotifier {
  private uploading = false;

  constructor(private readonly models: AppViewModels = appViewModels) {
    super();
  }

  /** Sends the new avatar address and, once the server took it, stores it. Failures reach the caller. */
  async updateHeadImg(accountHeadImg: string): Promise<void> {
    await Api.updateHeadImg(accountHeadImg);
    await Global.sharedPreferences.setString(StoredKeys.headUrl, accountHeadImg);
  }

  /**
   * Uploads the picked picture and makes it the avatar; true when the avatar changed. Every failure
   * (upload, empty address, head-image request) gives false and one toast. A second call while one
   * runs is ignored.
   */
  async changeHeadImg(picture: Blob, fileName?: string): Promise<boolean> {
    if (this.uploading) return false;
    this.uploading = true;
    try {
      const uri = await Http.uploadFile(picture, fileName);
      if (!uri) {
        // The upload never rejects: say it failed here, as the staff and card editors do.
        httpEffects.toast(UPLOAD_FAILED);
        return false;
      }
      await this.updateHeadImg(uri);
      this.models.currentLoginInfoVM.refreshCurrentInfo();
      return true;
    } catch (e) {
      toastFailure(e, 'the avatar change');
      return false;
    } finally {
      this.uploading = false;
    }
  }

  get isUploading(): boolean {
    return this.uploading;
  }

  /**
   * Signs out. The local sign-in state (the app-wide view models' user data with it) is cleared at
   * once, whatever the server answers; the server is then told with the token held before, outside
   * the 401 handling. Nothing clears state after the request, so a new sign-in made meanwhile is
   * never wiped. Never rejects.
   */
  async accountLoginOut(): Promise<void> {
    const token = Global.token;
    await Promise.all([clearLocalSignInState(), this._getAccountLoginOut(token)]);
  }

  private async _getAccountLoginOut(token: string | null): Promise<void> {
    try {
      await Api.accountLoginOut({ token: token ?? '', skipAuthRedirect: true });
      this.notifyListeners();
    } catch {
      // Signed out locally all the same.
    }
  }
}
