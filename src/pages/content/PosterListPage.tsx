/*
 * Asks for the poster types when the page opens and shows a tab with its own poster grid for each.
 * The page owns the view model, and the tabs follow its list of types. Labels and grids are built
 * from that same array in the same order, so an index means the same type in both.
 */
import { useEffect } from 'react';
import { DataFinderHelper } from '@/common/helper/data-finder-helper';
import type { NoProps } from '@/router/screen-props';
import { useOwnedVm } from '@/store/use-owned-vm';
import { useSelector } from '@/store/use-selector';
import { DefaultAppBar } from '@/widgets/common/DefaultAppBar';
import { dp } from '@/widgets/common/design-scale';
import { DefaultTabController } from '@/widgets/smooth-tab/DefaultTabController';
import { SmoothTabWidget } from '@/widgets/smooth-tab/SmoothTabWidget';
import { TabBarView } from '@/widgets/smooth-tab/TabBarView';
import { PosterTypeVm } from '@/view-models/PosterTypeVm';
import { PosterListContent } from './PosterListContent';
import styles from './ArticleListPage.module.css';

/** "海报": the built-in poster tabs and the company's poster types, each a paged grid. */
export default function PosterListPage(_props: NoProps) {
  const vm = useOwnedVm(() => new PosterTypeVm());
  // Does nothing until the view model exists, then runs once for that instance.
  useEffect(() => vm?._getPosterType(), [vm]);
  return (
    <div className={styles.page}>
      <DefaultAppBar title="海报" />
      {vm && <PosterTabs vm={vm} />}
    </div>
  );
}

function PosterTabs({ vm }: { vm: PosterTypeVm }) {
  const types = useSelector(vm, (v) => v.posterTypes);
  // A type without a sid, or an index outside the list, is reported with a null typeId.
  const onTap = (index: number) =>
    DataFinderHelper.onClickEvent('poster_category', { typeId: types[index]?.sid ?? null });
  return (
    <DefaultTabController length={types.length}>
      <SmoothTabWidget tabs={types.map((t) => t.typeName ?? '')} padding={`0 0 0 ${dp(20)}`} onTap={onTap} />
      <div className={styles.pages}>
        <TabBarView>
          {types.map((t, i) => (
            <PosterListContent key={`${t.sid ?? 'built-in'}-${t.typeName ?? ''}-${i}`} posterType={t} />
          ))}
        </TabBarView>
      </div>
    </DefaultTabController>
  );
}
