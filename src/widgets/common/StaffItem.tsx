import type { Employee } from '@/models/Employee';
import { Style } from '@/style/style';
import { dp, insetsToCss, type Insets } from './design-scale';
import { ImageView } from './ImageView';
import { TagLooks, TagText } from './TagText';
import rows from './rows.module.css';
import styles from './StaffItem.module.css';

/** The first role of the list, else the single role name, else nothing. */
export function staffRole(e: Employee): string | null {
  const first = e.roleNameList?.[0];
  if (e.roleNameList && e.roleNameList.length > 0) return first ?? null;
  return e.roleName ?? null;
}

interface Props {
  employee: Employee;
  /** Without it the row does not react to taps. */
  onTap?: () => void;
  padding?: Insets;
}

/** One staff member: avatar, name (grey with "已停用" when deactivated) and role. */
export function StaffItem({
  employee,
  onTap,
  padding = { left: 20, right: 20, top: 10, bottom: 10 },
}: Props) {
  const deactivated = employee.accountStatus === 1;
  const role = staffRole(employee);
  // The default picture as a style's background: no picture element of its own, and one load for
  // every row of a long list.
  const avatar = <span className={styles.defaultAvatar} />;
  return (
    <div
      className={onTap ? rows.tappable : undefined}
      role={onTap ? 'button' : undefined}
      onClick={onTap}
      data-testid="staff-item"
    >
      <div className={styles.box} style={{ padding: insetsToCss(padding) }}>
        <ImageView
          source={employee.accountHeadImg ?? undefined}
          width={dp(40)}
          height={dp(40)}
          fit="cover"
          shape="circle"
          placeholder={avatar}
          errorWidget={avatar}
        />
        <div className={styles.middle}>
          <span
            className={styles.name}
            style={deactivated ? Style.ts_999999_15_bold : Style.ts_333333_15_bold}
          >
            {employee.accountName ?? ''}
          </span>
          {deactivated && <TagText text="已停用" {...TagLooks.grey} className={styles.disabledTag} />}
        </div>
        {role !== null && (
          <span className={styles.role} style={Style.ts_999999_12}>
            {role}
          </span>
        )}
      </div>
      <div className={`${rows.divider} ${styles.divider}`} data-hairline />
    </div>
  );
}
