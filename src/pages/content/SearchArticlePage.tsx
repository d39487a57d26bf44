/*
 * Lets the user type a search text, runs it through one list view model and shows the hits as
 * rows. The page holds no results itself: submitting calls the view model, and the rows read from
 * that same instance. The rows also get the article-choosing prop, passed through untouched.
 * Cancel pops the page without a result.
 */
import { useEffect, useState } from 'react';
import { DialogHelper } from '@/common/helper/dialog-helper';
import { ArticleListVm } from '@/view-models/ArticleListVm';
import { R } from '@/r';
import { useNavContext } from '@/router/nav-context';
import { Routes } from '@/router/routes';
import type { SearchArticlePageProps } from '@/router/screen-props';
import { Style } from '@/style/style';
import { EmptyWidget } from '@/widgets/common/EmptyWidget';
import { MyTextButton } from '@/widgets/common/MyTextButton';
import { SearchWidget } from '@/widgets/common/SearchWidget';
import { ArticleRows } from './ArticleListContent';
import styles from './SearchArticlePage.module.css';

/** Article search by title; in choose mode it closes with the tapped article. */
export default function SearchArticlePage({ chooseArticle }: SearchArticlePageProps) {
  const ctx = useNavContext();
  // The initializer function runs for the first render only, so later renders keep the same view
  // model and its results.
  const [vm] = useState(() => new ArticleListVm(null));
  useEffect(() => () => vm.dispose(), [vm]);

  const submit = (text: string) => {
    // Sent as typed: a text of spaces is a search too.
    if (text === '') return;
    // The overlay goes up before the request starts, and finally takes it down whether the search
    // resolves or rejects.
    const overlay = DialogHelper.yyProgressDialogBody();
    void vm.search(text).finally(() => overlay.dismiss());
  };

  return (
    <div className={styles.page}>
      <div className={styles.bar}>
        <SearchWidget
          className={styles.search}
          hintText="搜索文章"
          textInputAction="search"
          onSubmitted={submit}
        />
        <MyTextButton text="取消" fontSize={Style.ts_5791F3_15.fontSize} onTap={() => Routes.pop(ctx)} />
      </div>
      <div className={styles.label} style={Style.ts_999999_10}>
        搜索结果
      </div>
      <div className={styles.results}>
        <ArticleRows
          vm={vm}
          chooseArticle={chooseArticle}
          firstRefresh={false}
          empty={<EmptyWidget text="无结果" image={R.assetsImagesBgSearchEmpty} />}
        />
      </div>
    </div>
  );
}
