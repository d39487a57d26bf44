import { useEffect, useState, type ReactNode } from 'react';
import type { Article } from '@/models/Article';
import { ArticleListVm, type ArticleTab } from '@/view-models/ArticleListVm';
import { useNavContext } from '@/router/nav-context';
import { Routes } from '@/router/routes';
import { useSelector } from '@/store/use-selector';
import { ArticleInfoItem } from '@/widgets/common/ArticleInfoItem';
import { CommonRefreshView } from '@/widgets/common/CommonRefreshView';
import { EmptyWidget } from '@/widgets/common/EmptyWidget';
import { NetworkStatusWidget } from '@/widgets/common/NetworkStatusWidget';
import { dp } from '@/widgets/common/design-scale';
import styles from './ArticleListContent.module.css';

const rowKey = (a: Article, i: number) => `${a.sid ?? 'x'}-${i}`;

interface ArticleRowsProps {
  vm: ArticleListVm;
  /** A tapped row closes the screen with its article instead of opening it. */
  chooseArticle: boolean;
  firstRefresh: boolean;
  /** Shown once the list has been loaded and is empty. */
  empty: ReactNode;
}

/** A paged article list in the list shell: only the rows in view are built. */
export function ArticleRows({ vm, chooseArticle, firstRefresh, empty }: ArticleRowsProps) {
  const ctx = useNavContext();
  const list = useSelector(vm, (v) => v.articleList);
  const netStatus = useSelector(vm, (v) => v.netStatus);
  const rows = list ?? [];
  return (
    <NetworkStatusWidget>
      <CommonRefreshView
        className={styles.list}
        controller={vm.refreshController}
        onRefresh={vm.refresh}
        onLoad={vm.loadMore}
        firstRefresh={firstRefresh}
        netStatus={netStatus}
        emptyWidget={list && list.length === 0 ? empty : undefined}
        itemCount={rows.length}
        itemKey={(i) => rowKey(rows[i], i)}
        estimatedItemExtent={91}
        itemBuilder={(i) => {
          const article = rows[i];
          return (
            <ArticleInfoItem
              article={article}
              padding={{ left: dp(20) }}
              showLabels
              onTap={chooseArticle ? () => Routes.pop(ctx, article) : undefined}
            />
          );
        }}
      >
        <div className={styles.gap} />
      </CommonRefreshView>
    </NetworkStatusWidget>
  );
}

/** One tab of the article lists: the company library (0) or the user's own articles (1). */
export function ArticleListContent({
  chooseArticle,
  tabIndex,
}: {
  chooseArticle: boolean;
  tabIndex: Exclude<ArticleTab, null>;
}) {
  const [vm] = useState(() => new ArticleListVm(tabIndex));
  useEffect(() => () => vm.dispose(), [vm]);
  return <ArticleRows vm={vm} chooseArticle={chooseArticle} firstRefresh empty={<EmptyWidget />} />;
}
