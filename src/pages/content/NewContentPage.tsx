/*
 * Lays out the content tab around one view model that the page creates and disposes. The page
 * itself subscribes to nothing: the figures and the two list sections each select their own
 * slices, so a change redraws just the parts that read it. Pulling to refresh calls the view
 * model, whose new state then reaches those parts through the selectors. Posters and articles can
 * each be entered by a large tile or by a section's 更多 button; both lead to the same route but
 * report different click events.
 */
import { useEffect, useState } from 'react';
import { DataFinderHelper } from '@/common/helper/data-finder-helper';
import { Status } from '@/http/net-status';
import type { Poster } from '@/models/Poster';
import { ContentTabVm, figureText } from '@/view-models/ContentTabVm';
import { R } from '@/r';
import { useNavContext } from '@/router/nav-context';
import { Routes } from '@/router/routes';
import { useSelector } from '@/store/use-selector';
import { Style } from '@/style/style';
import { ArticleInfoItem } from '@/widgets/common/ArticleInfoItem';
import { CommonRefreshView } from '@/widgets/common/CommonRefreshView';
import { EmptyWidget } from '@/widgets/common/EmptyWidget';
import { ImageView } from '@/widgets/common/ImageView';
import { NetworkStatusWidget } from '@/widgets/common/NetworkStatusWidget';
import { PlaceholderWidget } from '@/widgets/common/PlaceholderWidget';
import { dp } from '@/widgets/common/design-scale';
import { useShownAfterFrame } from '@/widgets/common/use-revealed-count';
import styles from './NewContentPage.module.css';

function DataItem({ value, label }: { value: string; label: string }) {
  return (
    <div className={styles.figure}>
      <span style={Style.ts_333333_18_bold}>{value}</span>
      <span className={styles.figureLabel} style={Style.ts_999999_11}>
        {label}
      </span>
    </div>
  );
}

/**
 * Sits outside Sections, so the four figures stay on screen when the lists are replaced by an
 * error.
 */
function Figures({ vm }: { vm: ContentTabVm }) {
  const index = useSelector(vm, (v) => v.contentIndex);
  // The index and either group may be missing. The optional chains then pass undefined to
  // figureText, so the four labels are drawn in every case.
  const poster = index?.posterGroupRspVo;
  const article = index?.articleGroupRspVo;
  return (
    <div className={styles.figures} data-testid="content-figures">
      <DataItem value={figureText(poster?.totalShare)} label="海报分享" />
      <DataItem value={figureText(poster?.totalUv)} label="海报获客" />
      <DataItem value={figureText(article?.totalShare)} label="文章分享" />
      <DataItem value={figureText(article?.totalUv)} label="文章获客" />
    </div>
  );
}

/**
 * The picture fills the button, so the tile's size comes from the stylesheet, with the text laid
 * over it.
 */
function EntryTile({ text, image, onTap }: { text: string; image: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.tile} onClick={onTap}>
      <ImageView source={image} width="100%" height="100%" fit="cover" borderRadius={8} />
      <span className={styles.tileText} style={Style.ts_FFFFFF_18_bold}>
        {text}
      </span>
    </button>
  );
}

/**
 * The label joins the title to 更多, giving 海报-更多 and 文章-更多; otherwise the two buttons would sound
 * the same to a screen reader.
 */
function GroupTitle({ title, onTap }: { title: string; onTap: () => void }) {
  return (
    <div className={styles.groupTitle}>
      <span style={Style.ts_333333_15_bold}>{title}</span>
      <button type="button" className={styles.more} aria-label={`${title}-更多`} onClick={onTap}>
        <span style={Style.ts_999999_12}>更多</span>
        <ImageView source={R.assetsImagesBtnRightArrow} width={dp(12)} height={dp(12)} fit="contain" />
      </button>
    </div>
  );
}

function PosterThumb({ poster, onTap }: { poster: Poster; onTap: () => void }) {
  // The wrapper takes the tap for the picture and the placeholder alike.
  const placeholder = <PlaceholderWidget onTap={null} />;
  // The same placeholder serves while the picture loads and when it fails. A poster without a URL
  // passes an empty source, and one without a title is announced as 海报.
  return (
    <div className={styles.thumb} role="button" aria-label={poster.title ?? '海报'} onClick={onTap}>
      <ImageView
        source={poster.url ?? ''}
        width={dp(105)}
        height={dp(121)}
        fit="cover"
        borderRadius={5}
        placeholder={placeholder}
        errorWidget={placeholder}
      />
    </div>
  );
}

function Sections({
  vm,
  openPosters,
  openArticles,
}: {
  vm: ContentTabVm;
  /**
   * Both callbacks come with their event key already bound by the page, so this component decides
   * where the buttons sit but not what is reported.
   */
  openPosters: () => void;
  openArticles: () => void;
}) {
  // All the hooks stand above the error return below. React needs the same hooks in the same order
  // on each render, so moving one under that return would break when the status changes to or from
  // error.
  const ctx = useNavContext();
  const netStatus = useSelector(vm, (v) => v.netStatus);
  const posters = useSelector(vm, (v) => v.posterList);
  const articles = useSelector(vm, (v) => v.articleList);
  // The articles, mostly below the fold, come a frame after the rest: the tab's whole body in one
  // frame laid out for over 50 ms on a cheap phone.
  const articlesShown = useShownAfterFrame(articles.length > 0);
  // An error replaces both sections, even if lists from an earlier load are still held, and shows
  // the status's own message.
  if (netStatus.status === Status.error) {
    return <EmptyWidget text={netStatus.message} image={R.assetsImagesBgSearchEmpty} />;
  }
  // Reports the tap before navigating. The id goes along so that the detail screen, which holds
  // the whole library, starts at this poster.
  const openPoster = (p: Poster) => {
    DataFinderHelper.onPageEvent('poster_detail', { posterId: p.posterId });
    void Routes.navigateTo(ctx, Routes.allPosterDetail, { params: { posterId: p.posterId } });
  };
  // Each section disappears along with its heading when its list is empty. The index in the keys
  // keeps them unique when ids repeat or are missing: ids 7, none, 7 give 7-0, x-1 and 7-2. Just
  // the first article is marked hot.
  return (
    <>
      {posters.length > 0 && (
        <section aria-label="海报">
          <div className={styles.band} />
          <GroupTitle title="海报" onTap={openPosters} />
          <div className={styles.strip} data-testid="poster-strip">
            {posters.map((p, i) => (
              <PosterThumb key={`${p.posterId ?? 'x'}-${i}`} poster={p} onTap={() => openPoster(p)} />
            ))}
          </div>
        </section>
      )}
      {articlesShown && (
        <section aria-label="文章">
          <div className={styles.band} />
          <GroupTitle title="文章" onTap={openArticles} />
          {articles.map((a, i) => (
            <ArticleInfoItem
              key={`${a.sid ?? 'x'}-${i}`}
              article={a}
              padding={{ left: dp(20) }}
              isHot={i === 0}
              showShareCount
            />
          ))}
        </section>
      )}
    </>
  );
}

/** "内容", the main screen's content tab: yesterday's figures, the poster and article entries. */
export default function NewContentPage() {
  const ctx = useNavContext();
  // The initialiser function runs for the first render alone, so later renders keep the same view
  // model instead of building a new one.
  const [vm] = useState(() => new ContentTabVm());
  // Starting and disposing are paired in one effect, so whatever start sets up ends with the page.
  useEffect(() => {
    vm.start();
    return () => vm.dispose();
  }, [vm]);
  // The empty dependency list reports the page once per mount, not on each render.
  useEffect(() => DataFinderHelper.onPageEvent('content_show_app'), []);

  // The key says which control was used: poster_click for the tile, poster_show_app for 更多. The
  // union type rejects any other key at compile time.
  const openPosters = (key: 'poster_click' | 'poster_show_app') => {
    DataFinderHelper.onClickEvent(key);
    void Routes.navigateTo(ctx, Routes.posterList);
  };
  // The article counterpart, with article_click for the tile and article_show for 更多.
  const openArticles = (key: 'article_click' | 'article_show') => {
    DataFinderHelper.onClickEvent(key);
    void Routes.navigateTo(ctx, Routes.articleList);
  };

  // The refresh method is passed detached from its object, so it has to work without a
  // caller-supplied this; turning it into an ordinary method that uses this would break pulling to
  // refresh. The network wrapper encloses the lists only, leaving the figures and tiles outside
  // it.
  return (
    <div className={styles.page}>
      <div className={styles.title} role="heading" aria-level={1} style={Style.ts_333333_24_bold}>
        内容
      </div>
      <CommonRefreshView className={styles.list} onRefresh={vm.refresh} firstRefresh>
        <div className={styles.heading} style={Style.ts_333333_15_bold}>
          昨日展业数据
        </div>
        <Figures vm={vm} />
        <div className={styles.tiles}>
          <EntryTile text="海报" image={R.assetsImagesBgPoster} onTap={() => openPosters('poster_click')} />
          <EntryTile
            text="文章"
            image={R.assetsImagesBgArticle}
            onTap={() => openArticles('article_click')}
          />
        </div>
        <NetworkStatusWidget>
          <Sections
            vm={vm}
            openPosters={() => openPosters('poster_show_app')}
            openArticles={() => openArticles('article_show')}
          />
        </NetworkStatusWidget>
      </CommonRefreshView>
    </div>
  );
}
