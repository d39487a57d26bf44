import { lazy, memo, Suspense, useEffect, useLayoutEffect, useState } from 'react';
import { Global } from '@/common/global';
import { DataFinderHelper } from '@/common/helper/data-finder-helper';
import { StoredKeys } from '@/common/stored-keys';
import { dataFinderAppId } from '@/config/data-finder-config';
import { ClipboardArticleCheck } from '@/view-models/ClipboardArticleCheck';
import { appLifecycle } from '@/platform/app-lifecycle';
import { clipboard } from '@/platform/clipboard';
import { R } from '@/r';
import { useNavContext, type NavContext } from '@/router/nav-context';
import { Routes } from '@/router/routes';
import { useMainVM, useUserPermissionVm } from '@/view-models/app-view-models';
import { useSelector } from '@/store/use-selector';
import { Dimens } from '@/style/dimens';
import { dp } from '@/widgets/common/design-scale';
import { ImageView } from '@/widgets/common/ImageView';
import { useShownAfterFrame } from '@/widgets/common/use-revealed-count';
import { TabBarView } from '@/widgets/smooth-tab/TabBarView';
import { TabController } from '@/widgets/smooth-tab/TabController';
import { showArticleLinkDialog } from './ArticleLinkDialog';
import styles from './MainPage.module.css';

// Loaded when first shown: the tab pages import the route table, which imports this screen.
const NewHomePage = lazy(() => import('@/pages/customer/NewHomePage'));
const NewContentPage = lazy(() => import('@/pages/content/NewContentPage'));
const MinePage = lazy(() => import('@/pages/me/MinePage'));

const SELECTED = '#5791F3';
const UNSELECTED = '#999999';

const TABS = [
  { label: '首页', icon: R.assetsImagesBtnHome, checked: R.assetsImagesBtnHomeChecked, Page: NewHomePage },
  {
    label: '内容',
    icon: R.assetsImagesBtnContent,
    checked: R.assetsImagesBtnContentChecked,
    Page: NewContentPage,
  },
  { label: '我的', icon: R.assetsImagesBtnMine, checked: R.assetsImagesBtnMineChecked, Page: MinePage },
] as const;

function clipboardCheck(ctx: NavContext): ClipboardArticleCheck {
  return new ClipboardArticleCheck({
    readText: () => clipboard.read(),
    clear: () => clipboard.write(''),
    isSuppressed: () => Routes.isOnStack(Routes.reprintArticle),
    offer: (link) =>
      showArticleLinkDialog(link, (url) => {
        void Routes.navigateTo(ctx, Routes.reprintArticle, { params: { url } });
      }),
  });
}

/**
 * A tab page: the first one as the shell is drawn, another from the frame after the tap that first shows
 * it, in a background render. Built inside the tap's task, "我的" ran 60 ms on a cheap phone. Memoised:
 * a tap renders the shell again, and would render every page built so far with it.
 */
const TabPage = memo(function TabPage({
  Page,
  first,
}: {
  Page: (typeof TABS)[number]['Page'];
  first: boolean;
}) {
  const later = useShownAfterFrame(!first);
  if (!first && !later) return null;
  return (
    <Suspense fallback={null}>
      <Page />
    </Suspense>
  );
});

/** The three-tab shell of a signed-in user. Each tab page is built when first shown and then kept. */
export default function MainPage() {
  const ctx = useNavContext();
  const mainVM = useMainVM();
  const permissionVm = useUserPermissionVm();
  const index = useSelector(mainVM, (vm) => vm.index);
  const [check] = useState(() => clipboardCheck(ctx));
  // Every main screen opens on "首页"; the setter never throws (without a page view it keeps the value).
  const [pages] = useState(() => {
    mainVM.index = 0;
    return new TabController(TABS.length, 0);
  });

  // This screen is the page view the controller moves.
  useLayoutEffect(
    () =>
      mainVM.pageController.attach((to) => {
        pages.index = to;
      }),
    [mainVM, pages],
  );

  useEffect(() => {
    void check.run();
    const removeResume = appLifecycle.onResume(() => void check.run());
    permissionVm.getPermissionDetail();
    mainVM.initCustomFieldList();
    mainVM.initFormTypeFieldList();
    DataFinderHelper.init(dataFinderAppId);
    DataFinderHelper.setUserUniqueID(Global.sharedPreferences.getString(StoredKeys.sid));
    return removeResume;
  }, [check, mainVM, permissionVm]);

  return (
    <div className={styles.page}>
      <div className={styles.body}>
        <TabBarView controller={pages} swipeable={false}>
          {TABS.map(({ label, Page }, i) => (
            <div key={label} className={styles.tabPage} data-tab={i}>
              <TabPage Page={Page} first={i === 0} />
            </div>
          ))}
        </TabBarView>
      </div>
      <nav className={styles.tabBar} role="tablist">
        {TABS.map(({ label, icon, checked }, i) => {
          const selected = i === index;
          return (
            <button
              key={label}
              type="button"
              role="tab"
              aria-selected={selected}
              className={styles.tabItem}
              onClick={() => {
                mainVM.index = i;
              }}
            >
              <ImageView source={selected ? checked : icon} width={dp(20)} height={dp(20)} fit="contain" />
              <span
                className={styles.tabLabel}
                style={{ color: selected ? SELECTED : UNSELECTED, fontSize: `${Dimens.fontPt11}px` }}
              >
                {label}
              </span>
            </button>
          );
        })}
      </nav>
    </div>
  );
}
