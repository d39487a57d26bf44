/*
 * Hands the caller's poster list and index to a view model that the page owns, and shows the
 * shared carousel once that model exists. While there is no poster to show, the area under the bar
 * stays blank.
 */
import type { PosterDetailPageProps } from '@/router/screen-props';
import { useOwnedVm } from '@/store/use-owned-vm';
import { DefaultAppBar } from '@/widgets/common/DefaultAppBar';
import { PosterDetailVm } from '@/view-models/PosterDetailVm';
import { PosterCarouselBody } from './PosterCarouselBody';
import styles from './ArticleListPage.module.css';

/** "海报详情" of the library tab's posters, starting at the tapped one. */
export default function PosterDetailPage({ posterList, index }: PosterDetailPageProps) {
  const vm = useOwnedVm(() => new PosterDetailVm(index, posterList));
  return (
    <div className={styles.page}>
      <DefaultAppBar title="海报详情" />
      {vm && <PosterCarouselBody vm={vm} waiting="nothing" />}
    </div>
  );
}
