/*
 * Shows two article lists side by side in tabs, with search and, when permitted, a reprint button
 * in the app bar. A tapped row's article can reach the caller by two paths in choose mode: a row
 * in a tab pops this screen itself, while an article found by search first comes back here as the
 * search screen's result and is then popped onwards. The reprint button follows a permission flag
 * on a shared view model, which is asked for its data when the page mounts.
 */
import { useEffect } from 'react';
import { Article } from '@/models/Article';
import { R } from '@/r';
import { useNavContext } from '@/router/nav-context';
import { Routes } from '@/router/routes';
import type { ArticleListPageProps } from '@/router/screen-props';
import { useUserPermissionVm } from '@/view-models/app-view-models';
import { useSelector } from '@/store/use-selector';
import { AppBarAction, DefaultAppBar } from '@/widgets/common/DefaultAppBar';
import { ImageView } from '@/widgets/common/ImageView';
import { dp } from '@/widgets/common/design-scale';
import { DefaultTabController } from '@/widgets/smooth-tab/DefaultTabController';
import { SmoothTabWidget } from '@/widgets/smooth-tab/SmoothTabWidget';
import { TabBarView } from '@/widgets/smooth-tab/TabBarView';
import { ArticleListContent } from './ArticleListContent';
import styles from './ArticleListPage.module.css';

/**
 * The order matters: index 0 loads the company library and any other index the user's own
 * articles. The length also sizes the tab controller.
 */
const TAB_TITLES = ['文章资源库', '我的文章'];

/** The article library and the user's own articles; in choose mode it closes with the tapped article. */
export default function ArticleListPage({ chooseArticle }: ArticleListPageProps) {
  const ctx = useNavContext();
  const permissions = useUserPermissionVm();
  const canAddArticle = useSelector(permissions, (v) => v.canAddArticle);

  // The arrow hands the call's result to React, which treats it as the effect's cleanup, so the
  // method must return nothing or a cleanup function.
  useEffect(() => permissions.getPermissionDetail(), [permissions]);

  const openSearch = async () => {
    const result = await Routes.navigateTo(ctx, Routes.searchArticle, { params: { chooseArticle } });
    // Leaving search without a pick gives something other than an Article and keeps this screen
    // open. The check needs a real class instance; a plain object with the same fields would not
    // pass.
    if (result instanceof Article) Routes.pop(ctx, result);
  };

  const actions = [
    <AppBarAction key="search" label="搜索" onTap={() => void openSearch()}>
      <ImageView source={R.assetsImagesBtnSearch} width={dp(21)} height={dp(21)} fit="contain" />
    </AppBarAction>,
  ];
  // The flag starts off, so the button is absent at first and appears when the selector reports
  // the change.
  if (canAddArticle) {
    actions.push(
      <AppBarAction
        key="add"
        label="转载文章"
        onTap={() => void Routes.navigateTo(ctx, Routes.reprintArticle)}
      >
        <ImageView source={R.assetsImagesBtnAdd} width={dp(20)} height={dp(20)} fit="contain" />
      </AppBarAction>,
    );
  }

  // Closing pops without a value, so the caller can tell it from a pick. Outside choose mode the
  // undefined leaves the leading place to the app bar.
  const close = chooseArticle ? (
    <AppBarAction label="关闭" onTap={() => Routes.pop(ctx)}>
      <ImageView source={R.assetsImagesBtnClose} width={dp(22)} height={dp(22)} fit="contain" />
    </AppBarAction>
  ) : undefined;

  return (
    <div className={styles.page}>
      <DefaultAppBar title={chooseArticle ? '选择文章' : '文章列表'} leading={close} actions={actions} />
      <DefaultTabController length={TAB_TITLES.length}>
        <SmoothTabWidget tabs={TAB_TITLES} padding={`0 0 0 ${dp(20)}`} />
        <div className={styles.pages}>
          <TabBarView>
            {TAB_TITLES.map((title, i) => (
              <ArticleListContent key={title} chooseArticle={chooseArticle} tabIndex={i === 0 ? 0 : 1} />
            ))}
          </TabBarView>
        </div>
      </DefaultTabController>
    </div>
  );
}
