import { useEffect, useState } from 'react';
import { DataFinderHelper } from '@/common/helper/data-finder-helper';
import type { PosterType } from '@/models/PosterType';
import { useNavContext } from '@/router/nav-context';
import { Routes } from '@/router/routes';
import { useDeferredSelector, useSelector } from '@/store/use-selector';
import { CommonRefreshView } from '@/widgets/common/CommonRefreshView';
import { EmptyWidget } from '@/widgets/common/EmptyWidget';
import { NetworkStatusWidget } from '@/widgets/common/NetworkStatusWidget';
import { designScale } from '@/widgets/common/design-scale';
import { PosterListVm } from '@/view-models/PosterListVm';
import { PosterItem } from './PosterItem';
import styles from './PosterListContent.module.css';

const COLUMNS = 3;

/** One tab of the poster library: a paged three-column grid, built a row at a time as it scrolls in. */
export function PosterListContent({ posterType }: { posterType: PosterType }) {
  const ctx = useNavContext();
  // Sends nothing until the list shell's first refresh.
  const [vm] = useState(() => new PosterListVm(posterType));
  useEffect(() => () => vm.dispose(), [vm]);
  // Read once: reading the window's width lays the page out.
  const [rowExtent] = useState(() => 177 * designScale());
  // A new page of cells is built in a background render: a refresh rebuilds every cell in view,
  // which in the reply's own task runs well past 50 ms on a cheap phone.
  const list = useDeferredSelector(vm, (v) => v.posterList);
  const netStatus = useSelector(vm, (v) => v.netStatus);
  const posters = list ?? [];
  const rows = Math.ceil(posters.length / COLUMNS);

  const open = (index: number) => {
    const poster = posters[index];
    DataFinderHelper.onPageEvent('poster_detail', { posterId: poster.posterId });
    void Routes.navigateTo(ctx, Routes.posterDetail, { params: { posterList: posters, index } });
  };

  return (
    <NetworkStatusWidget>
      <CommonRefreshView
        className={styles.list}
        controller={vm.refreshController}
        onRefresh={vm.refresh}
        onLoad={vm.loadMore}
        enableControlFinishRefresh
        enableControlFinishLoad
        firstRefresh
        netStatus={netStatus}
        emptyWidget={list && list.length === 0 ? <EmptyWidget /> : undefined}
        itemCount={rows}
        itemKey={(row) => `${row}-${posters[row * COLUMNS]?.boundaryKey ?? ''}`}
        estimatedItemExtent={rowExtent}
        itemBuilder={(row) => (
          <div className={styles.row}>
            {Array.from({ length: COLUMNS }, (_, col) => (
              <PosterItem key={col} posterList={posters} index={row * COLUMNS + col} onTap={open} />
            ))}
          </div>
        )}
      />
    </NetworkStatusWidget>
  );
}
