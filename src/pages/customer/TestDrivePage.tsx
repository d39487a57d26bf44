/*
 * Draws the test drive bookings of one record as a timeline and lets the record's owner act on
 * those still open. The tab creates a view model that starts loading at once; the list subscribes
 * to its rows, ownership and network state. A tap on a booking's status leads to a bottom sheet,
 * from which editing and cancelling go to other screens while advancing the status is confirmed in
 * a dialog and written through the view model. Ownership and status are tested both for the
 * display and again at the tap.
 */
import { DateTimeHelper } from '@/common/helper/date-time-helper';
import { DialogHelper } from '@/common/helper/dialog-helper';
import { StringHelper } from '@/common/helper/string-helper';
import type { TestDrive } from '@/models/TestDrive';
import { R } from '@/r';
import { useNavContext, type NavContext } from '@/router/nav-context';
import { Routes } from '@/router/routes';
import { useOwnedVm } from '@/store/use-owned-vm';
import { useSelector } from '@/store/use-selector';
import { driveStatusText, isOpenDrive, TestDriveListVm } from '@/view-models/TestDriveListVm';
import { CommonRefreshView } from '@/widgets/common/CommonRefreshView';
import { CustomBottomSheetAction, showCustomBottomSheet } from '@/widgets/common/CustomBottomSheet';
import { dp } from '@/widgets/common/design-scale';
import { EmptyWidget } from '@/widgets/common/EmptyWidget';
import { ImageView } from '@/widgets/common/ImageView';
import { useNestedScrollParent } from '@/widgets/common/NestedTabScrollView';
import { NetworkStatusWidget } from '@/widgets/common/NetworkStatusWidget';
import type { ClueTabProps } from './clue-tab-props';
import styles from './test-drive-list.module.css';

/** The lead detail's tab "预约试驾": the record's bookings as a timeline, with the owner's actions. */
export function TestDrivePage({ customerId }: ClueTabProps) {
  // The load starts inside the factory, so a view model is never handed to the list without its
  // first request having been made. The promise is not awaited; the result reaches the screen
  // through the selectors in DriveList.
  const vm = useOwnedVm(() => {
    const made = new TestDriveListVm(customerId ?? null);
    void made.getDriveList(customerId ?? null);
    return made;
  });
  return vm && <DriveList vm={vm} />;
}

/**
 * A null driveList means no reply yet and an empty one means no bookings. Both give zero rows, but
 * only the empty list shows the empty view, so it does not flash up during the first load.
 */
function DriveList({ vm }: { vm: TestDriveListVm }) {
  const ctx = useNavContext();
  const list = useSelector(vm, (v) => v.driveList);
  const isOwner = useSelector(vm, (v) => v.isOwner);
  const netStatus = useSelector(vm, (v) => v.netStatus);
  const rows = list ?? [];
  // Inside the lead detail the detail's one scroll box moves (and windows) the rows.
  const scrollParent = useNestedScrollParent();
  return (
    <NetworkStatusWidget>
      <CommonRefreshView
        className={styles.list}
        scrollParent={scrollParent}
        onRefresh={vm.refresh}
        controller={vm.refreshController}
        netStatus={netStatus}
        emptyWidget={list !== null && list.length === 0 ? <EmptyWidget /> : undefined}
        itemCount={rows.length}
        itemKey={(i) => rows[i]?.sid ?? `row-${i}`}
        itemBuilder={(i) => {
          // The guard covers an index beyond the current rows, for example when the list has
          // shrunk between a render and this call.
          const drive = rows[i];
          return drive ? (
            <DriveItem
              drive={drive}
              index={i}
              isOwner={isOwner}
              onOption={() => testDriveOption(vm, ctx, drive)}
            />
          ) : null;
        }}
      />
    </NetworkStatusWidget>
  );
}

/** The owner's sheet for a booked or confirmed booking; nothing for anyone else or any other status. */
function testDriveOption(vm: TestDriveListVm, ctx: NavContext, drive: TestDrive): void {
  // This check is needed although the dots are hidden for others: the status button in DriveItem
  // stays clickable for everyone and always calls onOption.
  const status = drive.status;
  if (!vm.isOwner || !isOpenDrive(status)) return;
  // Past the guard the status is an open one, so 0 offers the confirming step and the other open
  // statuses the completing step. The same text serves as the sheet's title and, with a question
  // mark, as the dialog's question.
  const advance = status === 0 ? '确认试驾' : '完成试驾';
  showCustomBottomSheet([
    <CustomBottomSheetAction
      title="编辑"
      onTap={() =>
        void Routes.navigateTo(ctx, Routes.createEditTestDrive, {
          params: { drive, phone: vm.phone ?? '', name: vm.name },
        })
      }
    />,
    <CustomBottomSheetAction
      title={advance}
      onTap={() =>
        DialogHelper.yyCenterDialog(<div className={styles.dialogText}>{`${advance}？`}</div>, {
          onConfirmTap: () => {
            // Checked when the dialog is confirmed, not when the sheet opens, because another
            // advance may have started in between. Returning before the overlay is created leaves
            // none behind without a finally to dismiss it.
            if (vm.isAdvancing) return;
            const overlay = DialogHelper.yyProgressDialogBody();
            void vm.updateDriveStatus(drive).finally(() => overlay.dismiss());
          },
        })
      }
    />,
    <CustomBottomSheetAction
      title="取消试驾"
      onTap={() => void Routes.navigateTo(ctx, Routes.cancelDrive, { params: { sid: drive.sid } })}
    />,
  ]);
}

/**
 * Written as a type guard so that the caller can treat the value as a string afterwards. Only
 * null, undefined and '' count as absent; a text of blanks still gets its line.
 */
function present(text: string | null | undefined): text is string {
  return text !== null && text !== undefined && text !== '';
}

/** One entry of the timeline. */
export function DriveItem({
  drive,
  index,
  isOwner,
  onOption,
}: {
  drive: TestDrive;
  index: number;
  isOwner: boolean;
  onOption: () => void;
}) {
  // Needs both parts: a booking with a province but a null city gets no area at all, and its line
  // is left out rather than showing half a place.
  const area =
    drive.province !== null && drive.city !== null
      ? StringHelper.convertAreaListToStr([drive.province, drive.city])
      : null;
  // The array order is the display order, and lines whose value is absent are dropped when
  // rendering. Each label is also the React key of its line, so labels must stay unique. testTime
  // is compared with null, not tested for truth, so a time of 0 is still formatted.
  const lines: [string, string | null][] = [
    ['车厂：', drive.carFactoryName],
    ['试驾车型：', drive.carModelName],
    ['姓名：', drive.userName],
    ['手机号：', drive.testDrivePhone],
    ['预约试驾城市：', area],
    ['试驾门店：', drive.shopName],
    [
      '预约试驾时间：',
      drive.testTime !== null ? DateTimeHelper.longTimeStampToDateTimeString(drive.testTime) : null,
    ],
    ['取消原因：', drive.reason],
    ['备注：', drive.remark],
  ];
  // Governs only the dots that hint at a menu. The rule must match the guard in testDriveOption,
  // or the dots would promise a sheet that does not open.
  const showMore = isOwner && isOpenDrive(drive.status);
  return (
    <div className={styles.item} data-testid="test-drive-row">
      <div className={styles.rail}>
        <div className={index === 0 ? `${styles.lineAbove} ${styles.hidden}` : styles.lineAbove} />
        <div className={styles.dot} />
        <div className={styles.lineBelow} />
      </div>
      <div className={styles.content}>
        <div className={styles.titleLine}>
          <span className={styles.title}>预约试驾</span>
          <span className={styles.date}>
            {DateTimeHelper.longTimeStampToDateTimeString(drive.updateDate) ?? ''}
          </span>
        </div>
        <div className={styles.detail}>
          <div className={styles.lines}>
            {lines.map(([label, value]) =>
              present(value) ? (
                <div key={label} className={styles.line}>
                  {label}
                  {value}
                </div>
              ) : null,
            )}
          </div>
          <button type="button" className={styles.status} onClick={onOption}>
            {driveStatusText(drive.status)}
            {showMore && (
              <span className={styles.more} data-testid="test-drive-more">
                <ImageView source={R.assetsImagesBtnMoreDot} width={dp(16)} height={dp(16)} fit="contain" />
              </span>
            )}
          </button>
        </div>
      </div>
    </div>
  );
}
