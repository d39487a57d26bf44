/*
 * Renders a static screen: an app bar over three identical entries, with the text written into the
 * markup and nothing loaded. The page ignores its props, and the entries take none, so a change to
 * the entry's markup shows in all three.
 */
import type { NoProps } from '@/router/screen-props';
import { DefaultAppBar } from '@/widgets/common/DefaultAppBar';
import { TagLooks, TagText } from '@/widgets/common/TagText';
import styles from './CustomerTrendsPage.module.css';

/**
 * The svg sets only a `viewBox`, so its size is left to the `icon` class. It is hidden from
 * assistive technology because it carries no text.
 */
function CameraIcon() {
  return (
    <svg className={styles.icon} viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill="#FF9800"
        d="M9 3 7.17 5H4a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V7a2 2 0 0 0-2-2h-3.17L15 3H9zm3 15a5 5 0 1 1 0-10 5 5 0 0 1 0 10zm0-2a3 3 0 1 0 0-6 3 3 0 0 0 0 6z"
      />
    </svg>
  );
}

/** One fixed sample entry. */
function CustomerTrendsItem() {
  return (
    <div className={styles.item}>
      <CameraIcon />
      <div className={styles.right}>
        <div className={styles.firstLine}>
          <span className={styles.handle}>示例访客</span>
          <TagText text="未知" {...TagLooks.grey} fontSize={11} />
          <span className={styles.time}>15:09</span>
        </div>
        <p className={styles.sentence}>示例访客阅读了文章《示例文章标题》,时长2分10秒</p>
      </div>
    </div>
  );
}

/** A fixed screen of sample customer activity. */
export default function CustomerTrendsPage(_props: NoProps) {
  return (
    <div className={styles.page}>
      <DefaultAppBar title="客户动态" />
      <div className={styles.list}>
        <CustomerTrendsItem />
        <CustomerTrendsItem />
        <CustomerTrendsItem />
      </div>
    </div>
  );
}
