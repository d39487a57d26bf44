/*
 * Loads the department tree once and lets the user choose one node of it. The nested reply is
 * flattened into rows for drawing, while the choice is kept as a tree node rather than a row.
 * Tapping a row only changes the choice; the title bar's button pops the screen with the chosen
 * node as its result. Until something is chosen that button has no tap handler.
 */
import { useEffect, useMemo, useState } from 'react';
import { Api } from '@/http/api';
import type { FindOrgTree } from '@/models/FindOrgTree';
import { errorMessage } from '@/view-models/error-message';
import { R } from '@/r';
import { useNavContext } from '@/router/nav-context';
import { Routes } from '@/router/routes';
import type { NoProps } from '@/router/screen-props';
import { useCurrentLoginInfoVM } from '@/view-models/app-view-models';
import { useSelector } from '@/store/use-selector';
import { Style } from '@/style/style';
import { DefaultAppBar } from '@/widgets/common/DefaultAppBar';
import { dp } from '@/widgets/common/design-scale';
import { ImageView } from '@/widgets/common/ImageView';
import { MyTextButton } from '@/widgets/common/MyTextButton';
import { maxLevelOf, selectDepartment, treeIcon, treeRows, type TreeRow } from './department-tree';
import styles from './DepartmentSelectPage.module.css';

/**
 * Each level adds 16 design units: level 0 gives 0 and level 2 gives calc(32 * var(--dp)). The
 * row's padding and its divider both use this, so the line starts where the row's content does.
 */
const indent = (level: number) => `calc(${16 * level} * var(--dp))`;

function DepartmentRow({
  row,
  maxLevel,
  selected,
  onSelect,
}: {
  row: TreeRow;
  maxLevel: number;
  selected: boolean;
  onSelect: () => void;
}) {
  // The deepest level of the whole tree is needed as well as the row itself to choose between the
  // open icon, the closed icon and none.
  const icon = treeIcon(row, maxLevel);
  // Two levels are in play: the row's own level sets the indent, while node.level decides the bold
  // name, which only level 0 gets.
  const { node, level } = row;
  return (
    <div
      className={styles.row}
      role="option"
      aria-selected={selected}
      data-level={level}
      style={{ paddingLeft: indent(level) }}
      onClick={onSelect}
    >
      {icon !== null ? (
        // The icon only marks a branch: tapping it does nothing.
        <span className={styles.icon} data-icon={icon} onClick={(e) => e.stopPropagation()}>
          <ImageView
            source={icon === 'open' ? R.assetsImagesBtnTreeOpen : R.assetsImagesBtnTreeClosed}
            width={dp(18)}
            height={dp(18)}
          />
        </span>
      ) : (
        // No icon, but its room stays so names line up by level.
        <span className={`${styles.icon} ${styles.noIcon}`} />
      )}
      <span className={styles.name} style={node.level === 0 ? Style.ts_333333_13_bold : Style.ts_333333_13}>
        {node.orgName ?? ''}
      </span>
      {selected && (
        <span className={styles.mark} data-testid="selected-mark">
          <ImageView source={R.assetsImagesBtnSelected} width={dp(18)} height={dp(18)} />
        </span>
      )}
      <span className={styles.divider} style={{ left: indent(level) }} data-hairline />
    </div>
  );
}

/** "选择部门": the whole department tree, always expanded; one pick goes back to the form. */
export default function DepartmentSelectPage(_props: NoProps) {
  const ctx = useNavContext();
  const loginInfo = useCurrentLoginInfoVM();
  const tenantName = useSelector(loginInfo, (v) => v.tenantName);
  const [orgList, setOrgList] = useState<FindOrgTree[]>([]);
  // The row mark compares object identity, not ids, so the value stored here has to be a node
  // object out of the loaded tree; a copy with the same sid would show no mark.
  const [selectedOrg, setSelectedOrg] = useState<FindOrgTree | null>(null);

  useEffect(() => {
    // Belongs to this run of the effect. Once the cleanup has cleared it, a late reply is ignored
    // and sets no state on a closed screen.
    let current = true;
    // A failed request is only logged: the list stays empty and the screen shows just the company
    // name band. Null entries at the top level of a reply are dropped before it is stored.
    Api.findorgtree()
      .then((tree) => {
        // Replaced, not appended: only this request's reply counts.
        if (current) setOrgList(tree.filter((n): n is FindOrgTree => n !== null));
      })
      .catch((e: unknown) => console.log(`findorgtree err ${errorMessage(e)}`));
    return () => {
      current = false;
    };
  }, []);

  // Both values depend only on the loaded tree, so picking a department renders the page again
  // without walking the tree again.
  const rows = useMemo(() => treeRows(orgList), [orgList]);
  const maxLevel = useMemo(() => maxLevelOf(orgList), [orgList]);
  const picked = selectedOrg;

  return (
    <div className={styles.screen}>
      <DefaultAppBar
        title="选择部门"
        actions={[
          <MyTextButton
            key="ok"
            text="确定"
            padding={{ left: 16, right: 16, top: 10, bottom: 10 }}
            onTap={picked ? () => Routes.pop(ctx, picked) : undefined}
          />,
        ]}
      />
      <div className={styles.band}>{tenantName ?? ''}</div>
      <div className={styles.tree} role="listbox" aria-label="部门">
        {rows.map((row, i) => (
          <DepartmentRow
            key={`${row.node.sid ?? 'x'}-${i}`}
            row={row}
            maxLevel={maxLevel}
            selected={row.node === picked}
            onSelect={() => setSelectedOrg(selectDepartment(orgList, row.node))}
          />
        ))}
      </div>
    </div>
  );
}
