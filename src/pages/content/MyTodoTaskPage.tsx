/*
 * Draws a mock to-do list and the task screen behind it from one constant sample. Tapping a row
 * pushes the detail screen as an inline route, and nothing is passed in or returned, so ticking
 * the task there changes that screen alone. The title menu switches between two views by name
 * only: the status tabs and their rows are the same for both.
 */
import { useState } from 'react';
import { DateTimeHelper } from '@/common/helper/date-time-helper';
import { telUrlOf } from '@/common/helper/web-links';
import { urlLauncher } from '@/platform/url-launcher';
import { R } from '@/r';
import { useNavContext } from '@/router/nav-context';
import { Routes } from '@/router/routes';
import type { NoProps } from '@/router/screen-props';
import { Transitions } from '@/router/transitions';
import { CustomBottomSheetAction, showCustomBottomSheet } from '@/widgets/common/CustomBottomSheet';
import { CustomCheckBox } from '@/widgets/common/CustomCheckBox';
import { AppBarAction, DefaultAppBar } from '@/widgets/common/DefaultAppBar';
import { ImageView } from '@/widgets/common/ImageView';
import { dp } from '@/widgets/common/design-scale';
import { NamePanel, PlainTabs } from './prototype-tabs';
import { OptionTitle } from './prototype-title';
import styles from './prototypes.module.css';

/**
 * Each string is the tab's key, its visible title and the value MyTaskPage compares, so renaming
 * 进行中 here without changing it there would leave no tab with tasks.
 */
const STATUSES = ['进行中', '未开始', '已逾期', '已完成', '已结束'] as const;
/**
 * The first entry is the view the page opens with.
 */
const VIEWS = ['我待办的任务', '我下发的任务'] as const;

/**
 * Shared by the list rows and the detail screen, so both show the same description and time range.
 */
const SAMPLE = {
  description: '请在今天内电话回访到店客户，了解购车意向',
  timeRange: '2026-12-01 09:00 至 2026-12-31 18:00',
  assignee: '下发人：销售经理',
  contact: '示例客户',
  // A neutral placeholder: the prototype dials nobody real.
  phone: '10000',
};

function TaskDetailScreen() {
  // Local to this screen: each opening starts unticked, and the tick is lost on leaving. The list
  // row keeps its fixed (0/1).
  const [done, setDone] = useState(false);
  const more = () =>
    showCustomBottomSheet([
      <CustomBottomSheetAction key="delete" title={<span className={styles.red}>删除</span>} />,
    ]);
  // Stops silently when the number gives no tel URL or the platform reports that it cannot open
  // one. The URL check comes first, so the launcher is never asked about an empty value.
  const dial = async () => {
    const url = telUrlOf(SAMPLE.phone);
    if (url && (await urlLauncher.canOpenUrl(url))) await urlLauncher.openUrl(url);
  };
  // The checkbox sits inside the row that dials, so its wrapper stops the click from bubbling;
  // without that, ticking the task would also start a call. The completion time is taken while
  // rendering, not stored, so any later render while ticked shows a newer one. Its milliseconds
  // are padded to three digits: 7 becomes .007.
  return (
    <div className={styles.page} data-testid="task-detail">
      <DefaultAppBar
        title="任务处理"
        actions={[
          <AppBarAction key="more" label="更多" onTap={more}>
            <ImageView source={R.assetsImagesBtnMoreDot} width={dp(20)} height={dp(20)} />
          </AppBarAction>,
        ]}
      />
      <div className={styles.taskCard}>
        <div className={styles.taskHead}>
          <ImageView source={R.assetsImagesBtnPhone} width={dp(20)} height={dp(20)} />
          <span className={styles.taskType}>打电话</span>
          <span className={done ? styles.green : styles.red}>{done ? '已完成 (1/1)' : '已逾期 (0/1)'}</span>
        </div>
        <div className={styles.taskText}>任务说明：{SAMPLE.description}</div>
        <div className={styles.smallGrey}>{SAMPLE.timeRange}</div>
      </div>
      <div className={styles.contactRow} role="button" aria-label="拨打示例电话" onClick={() => void dial()}>
        <span onClick={(e) => e.stopPropagation()}>
          <CustomCheckBox value={done} onChanged={setDone} aria-label="已完成" />
        </span>
        <span className={styles.badge}>1</span>
        <div className={styles.rowText}>
          <div>{SAMPLE.contact}</div>
          <div className={styles.smallGrey}>
            {done
              ? `已完成${DateTimeHelper.nowDateTime()}.${String(new Date().getMilliseconds()).padStart(3, '0')}`
              : '未完成'}
          </div>
        </div>
        <ImageView source={R.assetsImagesBtnPhone} width={dp(20)} height={dp(20)} color="#999999" />
      </div>
    </div>
  );
}

function MyTaskCallItem() {
  const ctx = useNavContext();
  // The screen is given as an element with a null path, so it is reached through this push and not
  // by an address. The route is built by a function, which creates the element when the router
  // asks for it.
  const open = () =>
    void Routes.push(ctx, {
      routeSpec: () => ({ path: null, element: <TaskDetailScreen />, transition: Transitions.slide }),
    });
  return (
    <button type="button" className={styles.taskRow} onClick={open}>
      <ImageView source={R.assetsImagesBtnPhone} width={dp(20)} height={dp(20)} />
      <div className={styles.rowText}>
        <div className={styles.taskType}>打电话</div>
        <div className={styles.smallGrey}>{SAMPLE.description}</div>
        <div className={styles.smallGrey}>{SAMPLE.timeRange}</div>
        <div className={styles.smallGrey}>{SAMPLE.assignee}</div>
      </div>
      <span className={styles.progress}>(0/1)</span>
    </button>
  );
}

function MyTaskPage({ status }: { status: string }) {
  // Only the tab for running tasks has rows; the other four show their status name.
  if (status !== '进行中') return <NamePanel name={status} />;
  return (
    <>
      <MyTaskCallItem />
      <MyTaskCallItem />
    </>
  );
}

/** The task list prototype: sample tasks, nothing loaded or sent. */
export default function MyTodoTaskPage(_props: NoProps) {
  // Widened to string because setView is handed to the title menu as its callback; inference from
  // the constant would otherwise narrow the state to the first view's literal.
  const [view, setView] = useState<string>(VIEWS[0]);
  // The tabs carry no key from the view, unlike the content page's, so React keeps them mounted
  // and their state survives a switch of view.
  return (
    <div className={styles.page}>
      <DefaultAppBar title={<OptionTitle current={view} options={VIEWS} onChosen={setView} />} />
      <div className={styles.body}>
        <PlainTabs
          ariaLabel="任务状态"
          tabs={STATUSES.map((s) => ({
            key: s,
            title: (
              <span className={styles.statusTitle}>
                <span>{s}</span>
                <span className={styles.count}>(0)</span>
              </span>
            ),
            page: <MyTaskPage status={s} />,
          }))}
        />
      </div>
      <ImageView source={R.assetsImagesBtnAdd} width={dp(40)} height={dp(40)} className={styles.addCircle} />
    </div>
  );
}
