import type { AllPostersPageProps } from '@/router/screen-props';
import { useOwnedVm } from '@/store/use-owned-vm';
import { DefaultAppBar } from '@/widgets/common/DefaultAppBar';
import { AllPostersVm } from '@/view-models/AllPostersVm';
import { PosterCarouselBody } from './PosterCarouselBody';
import styles from './ArticleListPage.module.css';

/** "海报详情" of every poster of the company library, starting at the given one (else the first). */
export default function AllPostersPage({ posterId }: AllPostersPageProps) {
  const vm = useOwnedVm(() => new AllPostersVm(posterId));
  return (
    <div className={styles.page}>
      <DefaultAppBar title="海报详情" />
      {vm && <PosterCarouselBody vm={vm} waiting="spinner" />}
    </div>
  );
}
