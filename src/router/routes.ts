import { Global } from '@/common/global';
import { StringHelper } from '@/common/helper/string-helper';
import { DataFinderHelper } from '@/common/helper/data-finder-helper';
import { IS_DEBUG } from '@/config/config';
import { appNavigator, type AppNavigator, type PushMode, type RouteSpec } from './navigator';
import type { NavContext } from './nav-context';
import { paramText, splitPath } from './query';
import { Router } from './router';
import type { RouteName } from './route-handlers';
import { FIRST_SCREEN_NAMES, firstScreen } from './first-screens';
import { showToast } from '@/common/toast';
import { Transitions, transitionOf, type TransitionType } from './transitions';
import type { OverlayRoute } from './custom-route';
import { pushWhenReady, warmScreens } from './lazy-screen';

export interface NavigateOptions {
  /**
   * Values travel as text: booleans "true"/"false", numbers as digits, models as their writer's JSON,
   * other records and lists as JSON, null as "null".
   */
  params?: Readonly<Record<string, unknown>> | null;
  /** The new screen becomes the only one. */
  clearStack?: boolean;
  /** The new screen takes the place of the top one, whose promise completes with nothing. */
  replace?: boolean;
  /** Slide in from the right by default. */
  transition?: TransitionType;
}

type RouteTable = Pick<typeof import('./route-handlers'), 'routeHandlers' | 'notFoundHandler'>;

let tableCode: Promise<typeof import('./route-handlers')> | null = null;

function mapText(params: Readonly<Record<string, unknown>> | null | undefined): string {
  if (!params) return 'null';
  const parts = Object.entries(params).map(([k, v]) => `${k}: ${paramText(v) ?? 'null'}`);
  return `{${parts.join(', ')}}`;
}

function navigatorOf(context: NavContext | null | undefined): AppNavigator {
  return context?.navigator ?? appNavigator;
}

function pushWith<T>(navigator: AppNavigator, route: RouteSpec, clearStack: boolean) {
  return clearStack ? navigator.pushAndRemoveAll<T>(route) : navigator.push<T>(route);
}

const modeOf = (clearStack: boolean, replace: boolean): PushMode =>
  clearStack ? 'clear' : replace ? 'replace' : 'push';

/** The screen a push is asked from, by its entry key; null for code without a screen. */
function sourceOf(context: NavContext | null | undefined): string | null {
  return context?.entryKey ? context.entryKey : null;
}

/** The route paths, the route table and navigation by path. */
export class Routes {
  static readonly main = '/main/main_page';
  static readonly webView = '/main/webview';
  static readonly mobileLogin = '/me/mobile_login_page';
  static readonly qrScanLoginConfirm = '/me/qr_scan_login_confirm_page';
  static readonly companySelect = '/me/company_select_page';
  static readonly myCompany = '/me/my_company_page';
  static readonly createStaff = '/me/create_staff_page';
  static readonly staffInfo = '/me/staff_info_page';
  static readonly departmentSelect = '/me/department_select_page';
  static readonly myCard = '/me/my_card_page';
  static readonly editMyCard = '/me/edit_my_card_page';
  static readonly previewImage = '/me/preview_image_page';
  static readonly settings = '/me/settings_page';
  static readonly personalInfo = '/me/personal_info_page';
  static readonly about = '/me/about_page';
  static readonly customerTrends = '/msg/customer_trends_page';
  static readonly qrScan = '/customer/qr_scan_page';
  static readonly clueManage = '/customer/clue_manage_page';
  static readonly clueInfo = '/customer/clue_info_page';
  static readonly customerListEdit = '/customer/customer_list_edit';
  static readonly customerSearch = '/customer/customer_search_page';
  static readonly customerSelect = '/customer/customer_select_page';
  static readonly seaSelect = '/customer/sea_select_page';
  static readonly followPersonSelect = '/customer/follow_person_select_page';
  static readonly clueFinish = '/customer/clue_finish_page';
  static readonly clueFollowUpRecord = '/customer/clue_follow_up_record_page';
  static readonly createCustomerStep1 = '/customer/create_customer_step1_page';
  static readonly createCustomer = '/customer/create_customer_page';
  static readonly customerInfo = '/customer/customer_info_page';
  static readonly sendMessage = '/customer/send_message_page';
  static readonly createEditTestDrive = '/customer/create_edit_test_drive_page';
  static readonly cancelDrive = '/customer/cancel_drive_page';
  static readonly selectProfileType = '/customer/select_profile_type_page';
  static readonly createEditProfile = '/customer/create_edit_profile_page';
  static readonly content = '/content/content_page';
  static readonly myTodoTask = '/content/my_todo_task';
  static readonly articleList = '/content/article_list_page';
  static readonly searchArticle = '/content/search_article_page';
  static readonly articleDetail = '/content/article_detail_page';
  static readonly reprintArticle = '/content/reprint_article_page';
  static readonly reprintArticleRelease = '/content/reprint_article_release_page';
  static readonly previewArticle = '/preview_article_page';
  static readonly posterList = '/content/poster_list_page';
  static readonly posterDetail = '/content/poster_detail_page';
  static readonly allPosterDetail = '/content/all_posters_page';

  /** The app's route table, filled once by `loadTable` (or by a test through `configureRoutes`). */
  static router = new Router();

  /** Sets the not-found handler, then defines every route with its handler. */
  static configureRoutes(router: Router, { routeHandlers, notFoundHandler }: RouteTable): void {
    router.notFoundHandler = notFoundHandler;
    for (const name of Object.keys(routeHandlers) as RouteName[]) {
      router.define(Routes[name], routeHandlers[name]);
    }
  }

  /**
   * Loads the route table's code and fills `router`: the first screen does without it, so it loads
   * once that screen is idle, or at the first navigation if that comes sooner.
   */
  static loadTable(): Promise<Router> {
    if (Routes.router.configured) return Promise.resolve(Routes.router);
    tableCode ??= import('./route-handlers').catch((e: unknown) => {
      // The next navigation tries again.
      tableCode = null;
      throw e;
    });
    return tableCode.then((table) => {
      if (!Routes.router.configured) Routes.configureRoutes(Routes.router, table);
      return Routes.router;
    });
  }

  /**
   * Fetches the code of the screens opened from the main screen, one after each `wait`.
   */
  static async warmUp(wait: () => Promise<void>): Promise<void> {
    await Routes.loadTable();
    // Null when a test filled the table itself.
    if (!tableCode) return;
    await warmScreens((await tableCode).screensAhead, wait);
  }

  /**
   * Runs `open` with the route table: at once when it is there, so a push starts in the tap's own
   * task; otherwise once it has loaded. A table that does not load opens nothing and says so (the
   * push then completes with nothing).
   */
  private static withTable<R>(open: (table: Router) => Promise<R>): Promise<R> {
    if (Routes.router.configured) return open(Routes.router);
    return Routes.loadTable().then(open, (e: unknown) => {
      console.log(`route table did not load: ${String(e)}`);
      showToast('网络异常，请检查网络后重试');
      throw e;
    });
  }

  /**
   * Opens the screen of `path` with `params`; completes with the value the screen is closed with
   * (undefined when closed without one). Never throws.
   */
  static navigateTo<T = unknown>(
    context: NavContext | null,
    path: string,
    { params = null, clearStack = false, replace = false, transition }: NavigateOptions = {},
  ): Promise<T | undefined> {
    const navigator = navigatorOf(context);
    const from = sourceOf(context);
    // A second tap while the first one's screen still comes in, or a late reply of a screen that has
    // closed: nothing is opened, logged or counted.
    if (from !== null && !navigator.canOpenFrom(from)) return Promise.resolve(undefined);
    const bare = splitPath(path).path;
    Global.currentPath = bare;
    console.log('🚀 navigateTo 准备页面跳转');
    console.log(`🚀 navigateTo 接收到的原始参数：path = ${path}`);
    // Parameters carry customer data (phones, profiles): only debug builds print them.
    if (IS_DEBUG) console.log(`🚀 navigateTo 接收到的原始参数：params = ${mapText(params)}`);

    const texts = params
      ? Object.fromEntries(Object.entries(params).map(([k, v]) => [k, paramText(v)]))
      : null;
    const query = StringHelper.getQueryStringWithMap(texts);
    console.log('🚀 navigateTo 向下个页面跳转使用参数');
    console.log(`🚀 navigateTo path：${path}`);
    if (IS_DEBUG) console.log(`🚀 navigateTo query：${query}`);

    DataFinderHelper.onPageEvent(path + query);

    const pending: RouteSpec = { path: bare, element: null, transition: transitionOf(transition) };
    return navigator
      .openFrom<T>(from, pending, modeOf(clearStack, replace), (push) =>
        Routes.withTable((table) => {
          const { element } = table.build(path + query);
          return pushWhenReady(element, () => push({ ...pending, element }));
        }),
      )
      .catch(() => undefined);
  }

  /**
   * Pushes a route by its path alone, as code without a screen does (the HTTP 401 handling): it
   * slides up, leaves `Global.currentPath` alone and reports no page view. Given the screen's
   * `context`, a second push from that screen while the first one still comes in is ignored.
   */
  static pushNamed<T = unknown>(
    path: string,
    { clearStack = false, context = null }: { clearStack?: boolean; context?: NavContext | null } = {},
  ): Promise<T | undefined> {
    const open = <R>(table: Router, push: (route: RouteSpec) => Promise<R>) => {
      const { path: bare, element } = table.build(path);
      return pushWhenReady(element, () => push({ path: bare, element, transition: Transitions.slideUp }));
    };
    if (context === null) {
      return Routes.withTable((table) =>
        open(table, (route) => pushWith<T>(appNavigator, route, clearStack)),
      ).catch(() => undefined);
    }
    const pending: RouteSpec = { path: splitPath(path).path, element: null, transition: Transitions.slideUp };
    return navigatorOf(context)
      .openFrom<T>(sourceOf(context), pending, modeOf(clearStack, false), (push) =>
        Routes.withTable((table) => open(table, push)),
      )
      .catch(() => undefined);
  }

  /**
   * The route of the first screen: no transition, no page view. Before the table has loaded, only
   * the screens the app opens first are known.
   */
  static initialRoute(path: string): RouteSpec {
    if (Routes.router.configured) {
      const built = Routes.router.build(path);
      return { path: built.path, element: built.element, transition: Transitions.none };
    }
    const name = FIRST_SCREEN_NAMES.find((n) => Routes[n] === path);
    if (name === undefined) throw new Error(`not a first screen before the route table loaded: ${path}`);
    return { path, element: firstScreen(name)(new Map()), transition: Transitions.none };
  }

  /** Lays an overlay (`PopUpRoute`, `DrawerRoute`) over the screen; completes with its closing value. */
  static push<T = unknown>(context: NavContext | null, route: OverlayRoute<T>): Promise<T | undefined> {
    return navigatorOf(context).openFrom<T>(sourceOf(context), route.routeSpec());
  }

  /** Closes the screen of `context` (the top screen without one), with `result` when given. */
  static pop(context: NavContext | null, result?: unknown): void {
    const key = context?.entryKey;
    navigatorOf(context).pop(result, key ? key : undefined);
  }

  /** Whether a screen of `path` is open (on top or covered). */
  static isOnStack(path: string): boolean {
    return appNavigator.isOnStack(path);
  }

  /** Whether the screen the user sees is the one of `path`. */
  static isOnTop(path: string): boolean {
    return appNavigator.top?.path === path;
  }
}
