// What each screen of the route table is built with: its route parameters, decoded. A parameter
// that was absent or could not be read is undefined (a flag is false, a list empty).
import type { FilterCondition } from '@/http/api';
import type { ClueStage } from '@/models/ClueStage';
import type { Customer } from '@/models/Customer';
import type { Poster } from '@/models/Poster';
import type { StoreCustomerInfoField } from '@/models/StoreCustomerInfoField';
import type { TestDrive } from '@/models/TestDrive';
import type { UserProfile } from '@/models/UserProfile';
import type { WeChatArticleModel } from '@/models/WeChatArticleModel';

export type NoProps = Record<string, never>;

export interface WebviewPageProps {
  title?: string;
  /** Always an https address. */
  url?: string;
}
export interface QrScanLoginConfirmPageProps {
  uuid?: string;
}
export interface CompanySelectPageProps {
  switchCompany: boolean;
}
export interface StaffInfoPageProps {
  accountSid?: number;
}
export interface EditMyCardPageProps {
  userProfile?: UserProfile;
}
export interface PreviewImagePageProps {
  thumbnailImageUrlList: string[];
  originalImageUrlList: string[];
  /** Inside both lists (0 for empty lists). */
  initIndex: number;
  isFile: boolean;
  showDownload: boolean;
  errorImgAssetsUrl?: string;
}
export interface ClueManagePageProps {
  onlySea: boolean;
  isCustomer: boolean;
}
export interface ClueInfoPageProps {
  customer?: Customer;
  isCustomer: boolean;
}
export interface CustomerInfoPageProps {
  sid?: number;
  canEdit: boolean;
  isCustomer: boolean;
}
export interface SendMessagePageProps {
  phone?: string;
  customerId?: number;
}
export interface ClueFinishPageProps {
  remark?: string;
  reason?: string;
  customerId?: number;
  clueFinish?: ClueStage;
}
export interface ClueFollowUpRecordPageProps {
  isEdit: boolean;
  jsonContent?: string;
  logsId?: string;
  customerId?: number;
}
export interface FollowPersonSelectPageProps {
  customers: Customer[];
}
export interface CustomerSelectPageProps {
  /** None when built by its route; the lead lists pass theirs through the drawer. */
  filterConditions?: FilterCondition[];
}
export interface CreateCustomerStep1PageProps {
  /** "" when the caller had no phone. */
  phone?: string;
  customLabel?: string;
  label?: string;
  customerId?: number;
}
export interface CreateCustomerPageProps {
  phone?: string;
  /** Travels as "null" when step 1 did not get it. */
  customLabel?: string;
  /** Travels as "null" when step 1 did not get it. */
  label?: string;
  customerId?: number;
}
export interface CreateEditTestDrivePageProps {
  customerId?: number;
  drive?: TestDrive;
  phone?: string;
  name?: string;
}
export interface CancelDrivePageProps {
  sid?: number;
}
export interface SelectProfileTypePageProps {
  customerId?: number;
}
export interface CreateEditProfilePageProps {
  typeField?: StoreCustomerInfoField;
  customerId?: number;
  isEdit: boolean;
  /** "" when the caller had none. */
  remark?: string;
}
export interface ContentPageProps {
  title?: string;
}
export interface ArticleListPageProps {
  chooseArticle: boolean;
}
export interface SearchArticlePageProps {
  chooseArticle: boolean;
}
export interface ArticleDetailPageProps {
  /** Always an https address on the mobile web host. */
  articleUrl?: string;
  articleCoverUrl?: string;
  articleTitle?: string;
  articleSid?: string;
  articleSummary?: string;
}
export interface ReprintArticlePageProps {
  /** Outside input (the clipboard): the screen checks it before use. */
  url?: string;
}
export interface ReprintArticleReleasePageProps {
  weChatArticleModel?: WeChatArticleModel;
}
export interface PreviewArticlePageProps {
  weChatArticleModel?: WeChatArticleModel;
  showDate: boolean;
  date?: string;
}
export interface PosterDetailPageProps {
  posterList: Poster[];
  /** Inside the list (0 for an empty list). */
  index: number;
}
export interface AllPostersPageProps {
  posterId?: string;
}
