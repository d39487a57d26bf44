/*
 * Turns route parameters, which arrive as text, into screen elements. `Routes.configureRoutes`
 * pairs each key of the table with the path of the same name in `Routes`, and `Router.build` calls
 * the matching handler with the parsed query. Simple rows decode their values inline; others go
 * through an exported decoder, which sets defaults and overwrites them inside `guard`. Two rows
 * check a web address first and show the not-found screen when it is refused. Handlers return
 * their element at once, even if the screen's own code has yet to load; routes.ts hands that
 * element to `pushWhenReady`, which runs the push.
 */
import { ClueStage } from '@/models/ClueStage';
import { Customer } from '@/models/Customer';
import { Poster } from '@/models/Poster';
import { StoreCustomerInfoField } from '@/models/StoreCustomerInfoField';
import { TestDrive } from '@/models/TestDrive';
import { UserProfile } from '@/models/UserProfile';
import { WeChatArticleModel } from '@/models/WeChatArticleModel';
import { TypeHelper } from '@/common/helper/type-helper';
import { params as appParams } from '@/config/params';
import {
  clampIndex,
  decodeFlag,
  decodeInt,
  decodeOptionalInt,
  decodeRecord,
  decodeText,
  decodeTextNullAsEmpty,
  firstValue,
  guard,
  parseIntParam,
  readText,
  requireInt,
  requireList,
  requireRecord,
  type JsonReader,
} from './decoders';
import { firstScreen } from './first-screens';
import { lazyScreen, type LazyScreen } from './lazy-screen';
import type { RouteHandler } from './router';
import type { RouteParams } from './query';
import type { ClueFinishPageProps, CreateEditProfilePageProps, PreviewImagePageProps } from './screen-props';

// This table and every screen it names load when first needed (see `Routes.loadTable`); only the
// first screens, which src/app registers, are in the start bundle.
const WebviewPage = lazyScreen(() => import('@/pages/main/WebviewPage'));
/**
 * Each `import()` keeps a literal path inside its own arrow function, so the bundler can split
 * every page into a separate chunk. A static import of a page here would pull its code into this
 * table's chunk, and it would then load with the table at the first navigation.
 */
const NotFountPage = lazyScreen(() => import('@/pages/main/NotFountPage'));
const QrScanLoginConfirmPage = lazyScreen(() => import('@/pages/me/QrScanLoginConfirmPage'));
const CompanySelectPage = lazyScreen(() => import('@/pages/me/CompanySelectPage'));
const MyCompanyPage = lazyScreen(() => import('@/pages/me/MyCompanyPage'));
const CreateStaffPage = lazyScreen(() => import('@/pages/me/CreateStaffPage'));
const StaffInfoPage = lazyScreen(() => import('@/pages/me/StaffInfoPage'));
const DepartmentSelectPage = lazyScreen(() => import('@/pages/me/DepartmentSelectPage'));
const MyCardPage = lazyScreen(() => import('@/pages/me/MyCardPage'));
const EditMyCardPage = lazyScreen(() => import('@/pages/me/EditMyCardPage'));
const PreviewImagePage = lazyScreen(() => import('@/pages/me/PreviewImagePage'));
const SettingsPage = lazyScreen(() => import('@/pages/me/SettingsPage'));
const PersonalInfoPage = lazyScreen(() => import('@/pages/me/PersonalInfoPage'));
const AboutPage = lazyScreen(() => import('@/pages/me/AboutPage'));
const CustomerTrendsPage = lazyScreen(() => import('@/pages/msg/CustomerTrendsPage'));
const QrScanPage = lazyScreen(() => import('@/pages/customer/QrScanPage'));
const ClueManagePage = lazyScreen(() => import('@/pages/customer/ClueManagePage'));
const ClueInfoPage = lazyScreen(() => import('@/pages/customer/ClueInfoPage'));
const CustomerListEditPage = lazyScreen(() => import('@/pages/customer/CustomerListEditPage'));
const CustomerSearchPage = lazyScreen(() => import('@/pages/customer/CustomerSearchPage'));
const CustomerSelectPage = lazyScreen(() => import('@/pages/customer/CustomerSelectPage'));
const SeaSelectPage = lazyScreen(() => import('@/pages/customer/SeaSelectPage'));
const FollowPersonSelectPage = lazyScreen(() => import('@/pages/customer/FollowPersonSelectPage'));
const ClueFinishPage = lazyScreen(() => import('@/pages/customer/ClueFinishPage'));
const ClueFollowUpRecordPage = lazyScreen(() => import('@/pages/customer/ClueFollowUpRecordPage'));
const CreateCustomerStep1Page = lazyScreen(() => import('@/pages/customer/CreateCustomerStep1Page'));
const CreateCustomerPage = lazyScreen(() => import('@/pages/customer/CreateCustomerPage'));
const CustomerInfoPage = lazyScreen(() => import('@/pages/customer/CustomerInfoPage'));
const SendMessagePage = lazyScreen(() => import('@/pages/customer/SendMessagePage'));
const CreateEditTestDrivePage = lazyScreen(() => import('@/pages/customer/CreateEditTestDrivePage'));
const CancelDrivePage = lazyScreen(() => import('@/pages/customer/CancelDrivePage'));
const SelectProfileTypePage = lazyScreen(() => import('@/pages/customer/SelectProfileTypePage'));
const CreateEditProfilePage = lazyScreen(() => import('@/pages/customer/CreateEditProfilePage'));
const ContentPage = lazyScreen(() => import('@/pages/content/ContentPage'));
const MyTodoTaskPage = lazyScreen(() => import('@/pages/content/MyTodoTaskPage'));
const ArticleListPage = lazyScreen(() => import('@/pages/content/ArticleListPage'));
const SearchArticlePage = lazyScreen(() => import('@/pages/content/SearchArticlePage'));
const ArticleDetailPage = lazyScreen(() => import('@/pages/content/ArticleDetailPage'));
const ReprintArticlePage = lazyScreen(() => import('@/pages/content/ReprintArticlePage'));
const ReprintArticleReleasePage = lazyScreen(() => import('@/pages/content/ReprintArticleReleasePage'));
const PreviewArticlePage = lazyScreen(() => import('@/pages/content/PreviewArticlePage'));
const PosterListPage = lazyScreen(() => import('@/pages/content/PosterListPage'));
const PosterDetailPage = lazyScreen(() => import('@/pages/content/PosterDetailPage'));
const AllPostersPage = lazyScreen(() => import('@/pages/content/AllPostersPage'));

// Static readers use `this`, so they are called on their class.
const readCustomer: JsonReader<Customer> = (json) => Customer.fromJson(json);
const readClueStage: JsonReader<ClueStage> = (json) => ClueStage.fromJson(json);
const readPoster: JsonReader<Poster> = (json) => Poster.fromJson(json);
const readTypeField: JsonReader<StoreCustomerInfoField> = (json) => StoreCustomerInfoField.fromJson(json);
const readTestDrive: JsonReader<TestDrive> = (json) => TestDrive.fromJson(json);
const readUserProfile: JsonReader<UserProfile> = (json) => UserProfile.fromJson(json);
const readArticle: JsonReader<WeChatArticleModel> = (json) => WeChatArticleModel.fromJson(json);

/** The screen of a path without a route (and of a route whose web address was refused). */
export const notFoundHandler: RouteHandler = () => {
  console.log('route not found!');
  return <NotFountPage />;
};

/**
 * Parses `text` and returns the URL only when its scheme is https; absent, relative or malformed
 * text and other schemes give null. Callers get the parsed object so that they can compare parts
 * of it, such as the origin, instead of searching the raw text.
 */
function httpsUrl(text: string | undefined): URL | null {
  if (text === undefined) return null;
  // The `URL` constructor throws on text it cannot parse, relative addresses included, as no base
  // is given. The catch turns that into the same null as a wrong scheme, so callers have one
  // refusal case.
  try {
    const url = new URL(text);
    // `protocol` includes the colon and is lower-cased by the parser, so a scheme typed in
    // capitals still matches.
    return url.protocol === 'https:' ? url : null;
  } catch {
    return null;
  }
}

/**
 * Logs the parameter's name but not its value. The element is the one `notFoundHandler` gives, yet
 * `Router.build` still reports `found: true`, because the path did have a handler; `found`
 * therefore does not tell whether the address was accepted.
 */
function refusedAddress(key: string) {
  console.log(`refused web address in route parameter "${key}"`);
  return <NotFountPage />;
}

// ---- rows with a guard or a special rule -------------------------------------------------------

export function decodePreviewImage(params: RouteParams): PreviewImagePageProps {
  // These defaults are what the screen gets when the guarded block fails; the block overwrites
  // them only once everything in it has been read.
  let thumbnails: string[] = [];
  let originals: string[] = [];
  let index = 0;
  // Any failure leaves both lists empty and the index 0.
  guard(() => {
    // Both lists go into locals first. Assigned directly, a good thumbnail list would survive a
    // bad original list, and the two would no longer belong together.
    const t = requireList(params, 'thumbnailImageUrlList', readText);
    const o = requireList(params, 'originalImageUrlList', readText);
    const initIndex = firstValue(params, 'initIndex');
    // An absent `initIndex` is valid and means the first image. The conversion stands before the
    // two assignments below because it can still fail: after them, a bad index would leave the
    // lists filled.
    index = initIndex === undefined ? 0 : TypeHelper.convertInt(initIndex);
    thumbnails = t;
    originals = o;
  });
  // The flags and the error image are decoded outside the guard, so a bad list does not affect
  // them. The index is clamped against the shorter list, since the screen needs an entry in both:
  // with 5 thumbnails and 3 originals the bound is 3. After a failure both lengths are 0 and so is
  // the bound.
  return {
    thumbnailImageUrlList: thumbnails,
    originalImageUrlList: originals,
    initIndex: clampIndex(index, Math.min(thumbnails.length, originals.length)),
    isFile: decodeFlag(params, 'isFile'),
    showDownload: decodeFlag(params, 'showDownload'),
    errorImgAssetsUrl: decodeText(params, 'errorImgAssetsUrl'),
  };
}

/**
 * Unlike `decodePreviewImage`, this keeps what was read before a failure: with `isCustomer` "true"
 * and an unreadable `customer`, the result is true with `customer` undefined. The flag must
 * therefore stay ahead of the record.
 */
export function decodeClueInfo(params: RouteParams): { isCustomer: boolean; customer?: Customer } {
  let isCustomer = false;
  let customer: Customer | undefined;
  guard(() => {
    isCustomer = decodeFlag(params, 'isCustomer');
    customer = requireRecord(params, 'customer', readCustomer);
  });
  return { isCustomer, customer };
}

/**
 * Fills `out` field by field, so the order of the reads decides what survives a failure:
 * everything before the failing read stays set and everything after it stays absent. The props are
 * all optional for that reason, and the screen has to cope with any leading part of them.
 */
export function decodeClueFinish(params: RouteParams): ClueFinishPageProps {
  const out: ClueFinishPageProps = {};
  guard(() => {
    out.remark = decodeText(params, 'remark');
    out.reason = decodeText(params, 'reason');
    // A missing `customerId` is allowed and skipped, so it does not stop the reads below; one that
    // is present but not readable as an integer does.
    if (params.has('customerId')) out.customerId = requireInt(params, 'customerId');
    // A null travels as the text "null" (see `NavigateOptions.params`), so it counts as absent
    // here. Any other text has to parse as an integer; if it does not, `clueFinish` below is not
    // read, while the remark, reason and customer id are kept.
    const endStageSid = firstValue(params, 'endStageSid');
    // Checked only; the screen does not get it.
    if (endStageSid !== undefined && endStageSid !== 'null') parseIntParam('endStageSid', endStageSid);
    out.clueFinish = requireRecord(params, 'clueFinish', readClueStage);
  });
  return out;
}

export function decodeFollowPersonSelect(params: RouteParams): { customers: Customer[] } {
  // Starts as an empty list and is replaced only when the whole list was read, so the screen gets
  // an array even after a failure, never undefined.
  let customers: Customer[] = [];
  guard(() => {
    customers = requireList(params, 'customers', readCustomer, 'empty');
  }, false);
  return { customers };
}

/**
 * `isEdit` and `remark` are decoded before the guard and so are present whatever happens to the
 * other two. Inside it `typeField` comes first: if that record is bad, `customerId` is left out as
 * well, even when its own text is fine.
 */
export function decodeCreateEditProfile(params: RouteParams): CreateEditProfilePageProps {
  const out: CreateEditProfilePageProps = {
    isEdit: decodeFlag(params, 'isEdit'),
    remark: decodeTextNullAsEmpty(params, 'remark'),
  };
  guard(() => {
    out.typeField = requireRecord(params, 'typeField', readTypeField);
    out.customerId = requireInt(params, 'customerId');
  });
  return out;
}

export function decodePosterDetail(params: RouteParams): { posterList: Poster[]; index: number } {
  let posterList: Poster[] = [];
  let index = 0;
  // The list is read before the index. A bad list leaves both defaults, while a bad index keeps
  // the list and opens it at 0.
  guard(() => {
    posterList = requireList(params, 'posterList', readPoster, 'empty');
    index = requireInt(params, 'index');
  }, false);
  // The clamp needs the final length, so it comes after the guard. An index of 7 sent with 3
  // posters is checked against the bound 3 instead of reaching the screen as 7.
  return { posterList, index: clampIndex(index, posterList.length) };
}

// ---- the table ----------------------------------------------------------------------------------

/** Every route path with its handler. */
export const routeHandlers = {
  mobileLogin: firstScreen('mobileLogin'),
  qrScanLoginConfirm: (p) => <QrScanLoginConfirmPage uuid={decodeText(p, 'uuid')} />,
  main: firstScreen('main'),
  webView: (p) => {
    // The parsed URL serves only for the check; the screen gets the parameter's own text, not the
    // parser's normalised form.
    const url = httpsUrl(decodeText(p, 'url'));
    if (!url) return refusedAddress('url');
    return <WebviewPage title={decodeText(p, 'title')} url={decodeText(p, 'url')} />;
  },
  // A row without a parameter ignores any query the path carried; `Router.build` has parsed it all
  // the same.
  customerListEdit: () => <CustomerListEditPage />,
  clueInfo: (p) => <ClueInfoPage {...decodeClueInfo(p)} />,
  customerSearch: () => <CustomerSearchPage />,
  createCustomer: (p) => (
    <CreateCustomerPage
      phone={decodeText(p, 'phone')}
      customLabel={decodeText(p, 'customLabel')}
      label={decodeText(p, 'label')}
      customerId={decodeInt(p, 'customerId')}
    />
  ),
  customerSelect: () => <CustomerSelectPage />,
  myTodoTask: () => <MyTodoTaskPage />,
  content: (p) => <ContentPage title={decodeText(p, 'title')} />,
  articleDetail: (p) => {
    const url = httpsUrl(decodeText(p, 'articleUrl'));
    // The configured prefix goes through the same https check. If it is not a valid https address,
    // `h5` is null and every article is refused. An origin is scheme, host and port, so the
    // prefix's path plays no part in the comparison, and an explicit port 443 equals none.
    const h5 = httpsUrl(appParams.h5Prefix);
    // The origin, not a text prefix: "https://h5.velotraxis.cn.evil.example" must not pass.
    if (!url || !h5 || url.origin !== h5.origin) return refusedAddress('articleUrl');
    return (
      <ArticleDetailPage
        articleUrl={decodeText(p, 'articleUrl')}
        articleCoverUrl={decodeText(p, 'articleCoverUrl')}
        articleTitle={decodeText(p, 'articleTitle')}
        articleSid={decodeText(p, 'articleSid')}
        articleSummary={decodeText(p, 'articleSummary')}
      />
    );
  },
  posterDetail: (p) => <PosterDetailPage {...decodePosterDetail(p)} />,
  allPosterDetail: (p) => <AllPostersPage posterId={decodeText(p, 'posterId')} />,
  customerTrends: () => <CustomerTrendsPage />,
  personalInfo: () => <PersonalInfoPage />,
  settings: () => <SettingsPage />,
  myCompany: () => <MyCompanyPage />,
  // The query key is in snake case, unlike the prop; callers must send `switch_company`, as keys
  // are matched exactly.
  companySelect: (p) => <CompanySelectPage switchCompany={decodeFlag(p, 'switch_company')} />,
  qrScan: () => <QrScanPage />,
  clueManage: (p) => (
    <ClueManagePage onlySea={decodeFlag(p, 'onlySea')} isCustomer={decodeFlag(p, 'isCustomer')} />
  ),
  customerInfo: (p) => (
    <CustomerInfoPage
      sid={decodeInt(p, 'sid')}
      canEdit={decodeFlag(p, 'canEdit')}
      isCustomer={decodeFlag(p, 'isCustomer')}
    />
  ),
  posterList: () => <PosterListPage />,
  articleList: (p) => <ArticleListPage chooseArticle={decodeFlag(p, 'chooseArticle')} />,
  searchArticle: (p) => <SearchArticlePage chooseArticle={decodeFlag(p, 'chooseArticle')} />,
  createStaff: () => <CreateStaffPage />,
  staffInfo: (p) => <StaffInfoPage accountSid={decodeInt(p, 'accountSid')} />,
  departmentSelect: () => <DepartmentSelectPage />,
  previewImage: (p) => <PreviewImagePage {...decodePreviewImage(p)} />,
  sendMessage: (p) => (
    <SendMessagePage phone={decodeText(p, 'phone')} customerId={decodeOptionalInt(p, 'customerId')} />
  ),
  clueFinish: (p) => <ClueFinishPage {...decodeClueFinish(p)} />,
  clueFollowUpRecord: (p) => (
    <ClueFollowUpRecordPage
      isEdit={decodeFlag(p, 'isEdit')}
      jsonContent={decodeText(p, 'jsonContent')}
      logsId={decodeText(p, 'logsId')}
      customerId={decodeInt(p, 'customerId')}
    />
  ),
  reprintArticle: (p) => <ReprintArticlePage url={decodeText(p, 'url')} />,
  // The key starts with a capital here and in `previewArticle`, while the prop does not. Both rows
  // use the same reader, so a change to the model's JSON reaches both screens.
  reprintArticleRelease: (p) => (
    <ReprintArticleReleasePage weChatArticleModel={decodeRecord(p, 'WeChatArticleModel', readArticle)} />
  ),
  previewArticle: (p) => (
    <PreviewArticlePage
      showDate={decodeFlag(p, 'showDate')}
      date={decodeText(p, 'date')}
      weChatArticleModel={decodeRecord(p, 'WeChatArticleModel', readArticle)}
    />
  ),
  myCard: () => <MyCardPage />,
  editMyCard: (p) => <EditMyCardPage userProfile={decodeRecord(p, 'userProfile', readUserProfile)} />,
  createEditTestDrive: (p) => (
    <CreateEditTestDrivePage
      phone={decodeText(p, 'phone')}
      name={decodeText(p, 'name')}
      drive={decodeRecord(p, 'drive', readTestDrive)}
      customerId={decodeInt(p, 'customerId')}
    />
  ),
  cancelDrive: (p) => <CancelDrivePage sid={decodeInt(p, 'sid')} />,
  // Takes the same four keys as `createCustomer` but reads `phone` with another decoder, so the
  // two rows cannot simply share one.
  createCustomerStep1: (p) => (
    <CreateCustomerStep1Page
      phone={decodeTextNullAsEmpty(p, 'phone')}
      customLabel={decodeText(p, 'customLabel')}
      label={decodeText(p, 'label')}
      customerId={decodeInt(p, 'customerId')}
    />
  ),
  seaSelect: () => <SeaSelectPage />,
  followPersonSelect: (p) => <FollowPersonSelectPage {...decodeFollowPersonSelect(p)} />,
  selectProfileType: (p) => <SelectProfileTypePage customerId={decodeInt(p, 'customerId')} />,
  createEditProfile: (p) => <CreateEditProfilePage {...decodeCreateEditProfile(p)} />,
  about: () => <AboutPage />,
} satisfies Record<string, RouteHandler>;

/**
 * The screens opened from the main screen's tabs: their code and styles are fetched while the app is
 * idle (`Routes.warmUp`), so a tap on one does not load and evaluate them inside the screen's opening.
 * The camera's scanner stays out: its code is large and seldom needed.
 */
export const screensAhead: readonly Pick<LazyScreen<never>, 'preload' | 'retry'>[] = [
  ClueManagePage,
  ClueInfoPage,
  ArticleListPage,
  PosterListPage,
  PosterDetailPage,
  AllPostersPage,
  ReprintArticlePage,
  MyCompanyPage,
  MyCardPage,
];

/**
 * `satisfies` checks the handlers without widening the table, so this is a union of the literal
 * keys, not `string`. `Routes.configureRoutes` looks up `Routes[name]` with it: a new row needs a
 * static path of the same name there, or that lookup fails to compile.
 */
export type RouteName = keyof typeof routeHandlers;
