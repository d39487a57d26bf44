/*
 * Draws a mock library whose content type is chosen from the app bar title. The chosen type is the
 * page's main state: it selects the tab titles, and through them either a tabbed view or, for a
 * type without tabs, a plain list of product rows. The title prop only seeds that state when the
 * page mounts, so a later change of the prop has no effect. The search bar is a separate switch
 * and stays open when the type changes.
 */
import { useRef, useState } from 'react';
import { R } from '@/r';
import { useNavContext } from '@/router/nav-context';
import { Routes } from '@/router/routes';
import type { ContentPageProps } from '@/router/screen-props';
import { ArticleInfoItem } from '@/widgets/common/ArticleInfoItem';
import { AppBarAction, DefaultAppBar } from '@/widgets/common/DefaultAppBar';
import { ImageView } from '@/widgets/common/ImageView';
import { MyTextButton } from '@/widgets/common/MyTextButton';
import { SearchWidget } from '@/widgets/common/SearchWidget';
import { TagText } from '@/widgets/common/TagText';
import { dp } from '@/widgets/common/design-scale';
import { NamePanel, PlainTabs } from './prototype-tabs';
import { OptionTitle } from './prototype-title';
import styles from './prototypes.module.css';

/**
 * The choices in the title menu, in menu order. Each needs an entry in TAB_TITLES, because a type
 * without one is drawn as products.
 */
const TYPES = ['文章', '文件', '海报', '表单', '商品'] as const;

/**
 * The first title of a type heads its sample entries and the second its name panel. An empty list
 * means no tabs at all, which is how 商品 gets its plain rows.
 */
const TAB_TITLES: Readonly<Record<string, readonly string[]>> = {
  文章: ['企业文章库', '我创建的文章'],
  文件: ['企业文件夹', '我上传的文件'],
  海报: ['企业海报库', '我创建的海报'],
  表单: ['企业表单库', '我创建的表单'],
  商品: [],
};

/** Two of the same sample entry, as the prototype shows. */
const TWICE = [0, 1] as const;

/**
 * Fixed text with the grey square before it; the row has no tap handler.
 */
function FileRow() {
  return (
    <div className={styles.sampleRow}>
      <div className={styles.square60} />
      <div className={styles.rowText}>
        <div className={styles.twoLines}>2026年新车型销售培训资料.pdf</div>
        <div className={styles.rowFoot}>
          <span>2人浏览</span>
          <span>0722</span>
        </div>
      </div>
    </div>
  );
}

/**
 * The mirror of FileRow: here the square comes after the text.
 */
function FormRow() {
  return (
    <div className={styles.sampleRow}>
      <div className={styles.rowText}>
        <div className={styles.twoLines}>示例表单-装修信息搜索</div>
        <div className={styles.rowFoot}>
          <span>0人填写</span>
          <span>07-22</span>
        </div>
      </div>
      <div className={styles.square60} />
    </div>
  );
}

/**
 * Used outside the tabs, directly in the page body, since products have none.
 */
function ProductRow() {
  return (
    <div className={styles.sampleRow} data-testid="product-row">
      <div className={styles.square70} />
      <div className={styles.rowText}>
        <div className={styles.twoLines}>经纪人资格</div>
        <div className={styles.tags}>
          <TagText text="销售自拓" />
          <TagText text="张先生" />
        </div>
        <div className={styles.price}>￥0</div>
        <div className={styles.rowFoot}>
          <span>3人浏览</span>
          <span>09-17</span>
        </div>
      </div>
    </div>
  );
}

/**
 * The one sample entry defined here that navigates. It passes no poster id, so both cards open the
 * same route in the same way.
 */
function PosterCard() {
  const ctx = useNavContext();
  return (
    <button
      type="button"
      className={styles.posterCard}
      onClick={() => void Routes.navigateTo(ctx, Routes.posterDetail)}
    >
      <div className={styles.posterPicture} />
      <div className={styles.posterTitle}>再来一张</div>
      <div className={styles.rowFoot}>
        <span>自定义海报</span>
        <span>昨天</span>
      </div>
    </button>
  );
}

/** One tab of the library: sample entries of the type in the first tab, the type's name in the second. */
function MyContentPage({ type, position }: { type: string; position: number }) {
  // Position is the tab's index: 0 goes on to the samples below, and anything else shows just the
  // type's name.
  if (position !== 0) return <NamePanel name={type} />;
  if (type === '文件') return TWICE.map((i) => <FileRow key={i} />);
  if (type === '表单') return TWICE.map((i) => <FormRow key={i} />);
  if (type === '海报') {
    return (
      <div className={styles.posterGrid}>
        {TWICE.map((i) => (
          <PosterCard key={i} />
        ))}
      </div>
    );
  }
  // What remains is 文章, since 商品 has no tabs and so never reaches this component. The item gets no
  // article here, only the label switch.
  return TWICE.map((i) => <ArticleInfoItem key={i} showLabels />);
}

/** The content library prototype: sample content by type, nothing loaded or sent. */
export default function ContentPage({ title }: ContentPageProps) {
  // A missing or unknown type falls back to articles.
  const [type, setType] = useState(() => (title && title in TAB_TITLES ? title : '文章'));
  const [searching, setSearching] = useState(false);
  const search = useRef<HTMLInputElement>(null);
  // 文章 gives two titles and so two tabs; 商品 gives an empty list, and the body then shows two
  // product rows instead.
  const tabs = TAB_TITLES[type] ?? [];

  // The input does not exist until the state change has been rendered, so focusing waits for the
  // next animation frame. Focusing at once would find an empty ref, and the optional call covers a
  // bar that has been closed again by then.
  const openSearch = () => {
    setSearching(true);
    requestAnimationFrame(() => search.current?.focus());
  };
  // The blur comes first, while the ref still holds the input; hiding the bar then unmounts it.
  const closeSearch = () => {
    search.current?.blur();
    setSearching(false);
  };

  // The tabs are keyed by type, so choosing another type mounts a fresh set instead of carrying
  // over the state of the previous one, whose tabs have different keys.
  return (
    <div className={styles.page}>
      <DefaultAppBar
        title={<OptionTitle current={type} options={TYPES} onChosen={setType} />}
        actions={[
          <AppBarAction key="search" label="搜索" onTap={openSearch}>
            <ImageView source={R.assetsImagesBtnSearch} width={dp(20)} height={dp(20)} />
          </AppBarAction>,
        ]}
      />
      {searching && (
        <div className={styles.searchBar}>
          <SearchWidget
            ref={search}
            hintText="请搜索内容"
            textInputAction="search"
            className={styles.searchBox}
          />
          <MyTextButton
            text="取消"
            color="#333333"
            onTap={closeSearch}
            padding={{ left: 12, top: 8, right: 4, bottom: 8 }}
          />
        </div>
      )}
      <div className={styles.body}>
        {tabs.length > 0 ? (
          <PlainTabs
            key={type}
            ariaLabel="内容分类"
            tabs={tabs.map((t, i) => ({
              key: t,
              title: t,
              page: <MyContentPage type={type} position={i} />,
            }))}
          />
        ) : (
          TWICE.map((i) => <ProductRow key={i} />)
        )}
      </div>
    </div>
  );
}
