/*
 * Holds the addresses requests are built from: a gateway picked once per run, and constant
 * endpoint paths to go with it. The first read of `baseUrl` asks `urlOf` for the gateway of the
 * current `config.env` and remembers it in a static field, so the environment must be set before
 * anything reads it. The paths are fixed text, apart from those ending in "/", which `withId`
 * completes with a checked record id. Gateways end in "/" and paths start with "/", so plain
 * concatenation would double the slash.
 */
import { config, type Environment } from '@/config/config';
import { serverHosts } from '@/config/params';

/** Every server address: the gateway of each environment, the chosen one, and each endpoint path. */
export class UrlPath {
  /**
   * Null until `baseUrl` is first read. It is shared by the whole program, since the class keeps
   * it statically.
   */
  private static chosen: string | null = null;

  /** Fixed at first read from `config.env`; the debug switcher re-points the client, not this. */
  static get baseUrl(): string {
    // `??=` calls `urlOf` only while nothing is chosen: after a first read under uat, setting
    // `config.env` to sit still gives the uat gateway.
    UrlPath.chosen ??= UrlPath.urlOf(config.env);
    return UrlPath.chosen;
  }

  /** The gateway of `env`; production for anything else, and always in a release build. */
  static urlOf(env: Environment | null | undefined): string {
    // The host comes from `serverHosts`, which also deals with a null or undefined `env`; only the
    // scheme and the closing "/" are added here.
    return `https://${serverHosts(env).gateway}/`;
  }

  /** Tests only: forget the chosen base URL so the next read picks again. */
  static resetForTest(): void {
    // `config.env` is left alone, so a test that wants another gateway has to set it before the
    // next read.
    UrlPath.chosen = null;
  }

  // Company account, staff and card
  static readonly accountSendVerifyCode = '/store/tenant/account/sendVerifyCode';
  static readonly accountCheckSms = '/store/tenant/account/checkSms';
  static readonly accountLoginByTenant = '/store/tenant/account/loginByTenant';
  static readonly accountChangeTenant = '/store/tenant/account/changeTenant';
  static readonly accountLoginOut = '/store/tenant/account/loginOut';
  static readonly accountBindTokenWithUuid = '/store/tenant/account/bindTokenWithUUid';
  static readonly accountToCurrentLogin = '/store/tenant/account/toCurrentLogin';
  static readonly finddetail = '/store/tenant/account/finddetail';
  static readonly getUserByTenantCode = '/store/tenant/account/getUserByTenantCode';
  static readonly storeShareRuleAccountList = '/store/tenant/account/storeShareRuleAccountList';
  static readonly myCard = '/store/tenant/account/query/micro/calling/card/app';
  static readonly editCard = '/store/tenant/account/edit/micro/calling/card';
  static readonly saveMyArticle = '/store/tenant/account/save/my/article';
  static readonly updateHeadImg = '/store/tenant/account/employee/updateHeadImg';
  static readonly employeeBatchCreate = '/store/tenant/account/employee/create';
  static readonly employeeUpdate = '/store/tenant/account/employee/update';
  static readonly employeeBatchDelete = '/store/tenant/account/employee/batchDelete';
  /**
   * The path names both enabling and disabling, though the constant names one direction.
   */
  static readonly employeeDeactivate = '/store/tenant/account/employee/enableOrDisable';
  static readonly employeeDetail = '/store/tenant/account/employee/detail';

  // Other company resources
  static readonly realTimeReport = '/store/tenant/realTimeReport/query';
  static readonly roleList = '/store/tenant/role/roleLeach';
  static readonly findorgtree = '/store/tenant/org/findorgtree';
  static readonly clueStageList = '/store/tenant/clueStageList';
  static readonly clueLevelList = '/store/tenant/clueLevelList';
  static readonly storeTestDriveCarFactoryList = '/store/tenant/testDriveShop/storeTestDriveCarFactoryList';
  static readonly storeTestDriveCarModelList = '/store/tenant/testDriveShop/storeTestDriveCarModelList';
  static readonly storeTestDriveStoreShopList = '/store/tenant/testDriveShop/storeShopList';

  // Leads, customers, documents and test drives
  static readonly getCustomerList = '/store/customer/searchList';
  static readonly appRecycleList = '/store/customer/appRecycleList';
  static readonly homeCustomerList = '/store/customer/homeCustomerList';
  static readonly customerListLabelCount = '/store/customer/customerListLabelCount';
  /**
   * Incomplete as it stands: the closing "/" waits for the customer's record id, to be added
   * through `withId`.
   */
  static readonly getCustomerInfo = '/store/customer/customerDetail/';
  static readonly distributionClue = '/store/customer/batch/distribution/clue';
  static readonly updateFollowStage = '/store/customer/updateFollowStage';
  static readonly endFollowUp = '/store/customer/endFollowUp';
  static readonly getActionLog = '/store/customer/getActionLog';
  /**
   * Ends in "/" and so takes an id, unlike `updateFollowLog` just below, which is complete.
   */
  static readonly addFollowLog = '/store/customer/addFollowLog/';
  static readonly updateFollowLog = '/store/customer/updateFollowLog';
  static readonly thirdActionLog = '/store/customer/thirdActionLog';
  static readonly storeCustomerInfoFieldList = '/store/customer/field/storeCustomerInfoFieldList';
  static readonly existPhone = '/store/customer/check/existPhone';
  static readonly addOrUpdateCustomer = '/store/customer/addOrUpdateCustomer';
  /**
   * Takes an id through `withId`: 42 gives "/store/customer/documentList/42".
   */
  static readonly documentList = '/store/customer/documentList/';
  /**
   * The path has a lower-case "d" in "document" where the constant has a capital. The text is what
   * gets sent, so don't align it with the name.
   */
  static readonly insertOrUpdateDocument = '/store/customer/insertOrUpdatedocument';
  static readonly storeTestDriveCustomerList =
    '/store/customer/testDriveCustomerInfo/storeTestDriveCustomerList';
  static readonly addTestDrive = '/store/customer/testDriveCustomerInfo/add';
  static readonly updateTestDrive = '/store/customer/testDriveCustomerInfo/update';

  // Content, areas and upload
  static readonly contentIndex = '/store/content/index';
  static readonly articleCollectionList = '/store/content/article/collectionList';
  static readonly articlePageQuery = '/store/content/article/pageQuery';
  static readonly articleCreate = '/store/content/article/create';
  static readonly articleShare = '/store/content/article/share';
  static readonly weChatArticleGrab = '/store/content/wechat/article/grab';
  static readonly posterTypeList = '/store/content/posterType/posterTypeList';
  /**
   * The constant says "api" and the path "app"; again the path is what counts.
   */
  static readonly apiPagePosterList = '/store/content/poster/appPagePosterList';
  static readonly storePosterShareStatistic = '/store/content/poster/storePosterShareStatistic';
  static readonly labelQuery = '/store/content/label/listQuery';
  static readonly areaFindAll = '/store/admin/oparea/findAll';
  /**
   * The one path outside "/store/", so code that matches on that prefix would miss uploads.
   */
  static readonly uploadFile = '/api/content/upload/file';

  /**
   * A path ending in "/" completed by a record id. The id must be a safe integer: a text id from
   * a route parameter ("1/../x") would otherwise rewrite the path. Throws before any request.
   */
  static withId(path: string, id: unknown): string {
    // Digits in a string are refused as well, so a route parameter has to be converted first. NaN,
    // Infinity, 1.5 and 2 ** 53 fail too, while 0 and negative integers pass.
    if (typeof id !== 'number' || !Number.isSafeInteger(id)) {
      throw new RangeError(`记录编号无效: ${String(id)}`);
    }
    // A safe integer prints as plain digits, with a sign if negative and never an exponent, so it
    // cannot add a "/" or a dot. `path` itself is not checked: without its closing "/" the id
    // would run into the last segment.
    return `${path}${String(id)}`;
  }
}
