import { Global } from '@/common/global';
import { SingleFlight } from '@/common/single-flight';
import { StoredKeys } from '@/common/stored-keys';
import { UPLOAD_FAILED } from '@/common/toast';
import { Api } from '@/http/api';
import { toastFailure } from '@/http/failure-text';
import { Http } from '@/http/http';
import { UserProfile } from '@/models/UserProfile';
import { ChangeNotifier } from '@/store/change-notifier';
import { TextController, type InputFormatter } from '@/widgets/common/text-controller';

/** A stored address, or a picture just picked (uploaded by the save). */
export type CardPicture = string | File;

export const WX_MAX = 50;
export const INTRODUCE_MAX = 50;
export const NO_PROFILE = '名片信息未加载，请返回后重试';

const segmenter =
  typeof Intl !== 'undefined' && 'Segmenter' in Intl
    ? new Intl.Segmenter('zh', { granularity: 'grapheme' })
    : null;

/** The first `max` characters as a reader counts them (an emoji is one). */
export function cutCharacters(text: string, max: number): string {
  if (segmenter) {
    let out = '';
    let n = 0;
    for (const { segment } of segmenter.segment(text)) {
      if (n++ === max) return out;
      out += segment;
    }
    return out;
  }
  const points = [...text];
  return points.length > max ? points.slice(0, max).join('') : text;
}

const limitTo =
  (max: number): InputFormatter =>
  (next) =>
    cutCharacters(next, max);

/** Drops the common Chinese ideographs (U+4E00 to U+9FA5). */
export const dropIdeographs: InputFormatter = (next) => next.replace(/[\u4E00-\u9FA5]+/g, '');

/** The WeChat id's filters, in order: no ideographs, then at most 50 characters. */
export const wxInputFormatters: InputFormatter[] = [dropIdeographs, limitTo(WX_MAX)];
export const introduceInputFormatters: InputFormatter[] = [limitTo(INTRODUCE_MAX)];

/** A failed save; `toast` is the text to show, when the failure has one of its own. */
export class CardSaveError extends Error {
  constructor(readonly toast: string | null) {
    super(toast ?? 'card save failed');
    this.name = 'CardSaveError';
  }
}

/** The card editor: the profile being edited, the two pictures and the two texts. */
export class EditCardVm extends ChangeNotifier {
  readonly userProfile: UserProfile | null;
  headImg: CardPicture;
  qrCode: CardPicture | null;
  readonly wxController: TextController;
  readonly introduceController: TextController;
  private readonly originalHeadImg: string;
  private readonly flight = new SingleFlight<UserProfile>();

  constructor(profile?: UserProfile | null) {
    super();
    this.userProfile = profile ?? null;
    this.originalHeadImg = profile?.accountHeadImg ?? '';
    this.headImg = this.originalHeadImg;
    this.qrCode = profile?.wechatQrcode ?? '';
    this.wxController = new TextController(profile?.accountWx ?? '');
    this.introduceController = new TextController(profile?.introduce ?? '');
  }

  /** Keeps the pick without telling anyone (the picker shows it); an empty pick goes back to the stored one. */
  updateHeadImg(picture: File | null): void {
    this.headImg = picture ?? this.originalHeadImg;
  }

  /** A picked picture, or null (an empty pick), which clears the code. */
  updateQrCode(picture: File | null): void {
    this.qrCode = picture;
    this.notifyListeners();
  }

  /** Unsaved changes: a picked picture, or a non-empty text that differs from the stored one. */
  checkModify(): boolean {
    if (this.headImg instanceof File) return true;
    if (this.qrCode instanceof File) return true;
    const wx = this.wxController.text;
    if (wx !== (this.userProfile?.accountWx ?? '') && wx !== '') return true;
    const intro = this.introduceController.text;
    if (intro === (this.userProfile?.introduce ?? '')) return false;
    return intro !== '';
  }

  /** The first failing check's text, or null when the card can be saved. */
  checkSubmit(): string | null {
    if (this.wxController.text === '') return '微信号不能为空';
    if (this.qrCode === null || this.qrCode === '') return '微信二维码不能为空';
    if (this.introduceController.text === '') return '个人介绍不能为空';
    return null;
  }

  /** Whether a save is running (a second one is ignored meanwhile). */
  get saving(): boolean {
    return this.flight.busy;
  }

  /**
   * Uploads the picked pictures, sends the card and, once it is accepted, stores the avatar and refreshes
   * the login info. Completes with the saved profile; fails with a CardSaveError. Edits stay on failure.
   */
  save(loginInfo: { refreshCurrentInfo(): void }): Promise<UserProfile> {
    // A second tap gets the running save's outcome.
    return this.flight.join(() => this.runSave(loginInfo));
  }

  private async runSave(loginInfo: { refreshCurrentInfo(): void }): Promise<UserProfile> {
    const profile = this.userProfile;
    // Without a loaded card there is nothing to write into: upload nothing, send nothing.
    if (!profile) throw new CardSaveError(NO_PROFILE);
    await this.submit(profile);
    await Global.sharedPreferences.setString(StoredKeys.headUrl, profile.accountHeadImg ?? '');
    loginInfo.refreshCurrentInfo();
    return profile;
  }

  private async submit(profile: UserProfile): Promise<void> {
    if (this.headImg instanceof File) this.headImg = await upload(this.headImg);
    if (this.qrCode instanceof File) this.qrCode = await upload(this.qrCode);
    const edited = UserProfile.fromJson(profile.toJson());
    edited.wechatQrcode = typeof this.qrCode === 'string' ? this.qrCode : '';
    edited.accountHeadImg = this.headImg as string;
    edited.accountWx = this.wxController.text;
    edited.introduce = this.introduceController.text;
    try {
      await Api.editCard(edited);
    } catch (e) {
      toastFailure(e, 'editCard');
      throw new CardSaveError(null);
    }
    Object.assign(profile, edited);
  }

  dispose(): void {
    this.wxController.dispose();
    this.introduceController.dispose();
    super.dispose();
  }
}

async function upload(file: File): Promise<string> {
  const uri = await Http.uploadFile(file, file.name);
  if (!uri) throw new CardSaveError(UPLOAD_FAILED);
  return uri;
}
