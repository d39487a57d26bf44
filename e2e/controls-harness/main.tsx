// Test-only harness: mounts the shared controls with fixture data for the browser tests.
// Served by its own Vite server from e2e/; never part of an app build.
import '@/style/global.css';
import { createRoot } from 'react-dom/client';
import { useState, type ReactNode } from 'react';
import { R } from '@/r';
import { HttpResultException } from '@/http/http-result-exception';
import { NetStatus } from '@/http/net-status';
import { dp } from '@/widgets/common/design-scale';
import { DefaultAppBar } from '@/widgets/common/DefaultAppBar';
import { FilledButton } from '@/widgets/common/FilledButton';
import { MyOutlineButton } from '@/widgets/common/MyOutlineButton';
import { MyTextButton } from '@/widgets/common/MyTextButton';
import { OperationItemButton } from '@/widgets/common/OperationItemButton';
import { FormTextFieldTile, RequiredMark } from '@/widgets/common/FormTextFieldTile';
import { RightArrowItem } from '@/widgets/common/RightArrowItem';
import { CustomCheckBox } from '@/widgets/common/CustomCheckBox';
import { TagLooks, TagText } from '@/widgets/common/TagText';
import { DialogTextBody } from '@/widgets/common/DialogTextBody';
import { SearchWidget } from '@/widgets/common/SearchWidget';
import { CustomBottomSheetAction, showCustomBottomSheet } from '@/widgets/common/CustomBottomSheet';
import { PopSelectPage } from '@/widgets/common/PopSelectPage';
import { ImageView } from '@/widgets/common/ImageView';
import { ImagePickerWidget } from '@/widgets/common/ImagePickerWidget';
import { CommonRefreshView } from '@/widgets/common/CommonRefreshView';
import { EmptyWidget } from '@/widgets/common/EmptyWidget';
import { NetworkStatusWidget } from '@/widgets/common/NetworkStatusWidget';
import { PlaceholderWidget } from '@/widgets/common/PlaceholderWidget';
import { RotatedRefresh } from '@/widgets/common/RotatedRefresh';
import { RefreshController } from '@/widgets/common/refresh-controller';
import { InputFormatters, TextController } from '@/widgets/common/text-controller';
import { DateTimeHelper } from '@/common/helper/date-time-helper';
import { PickerHelper } from '@/common/helper/picker-helper';
import { ChangeNotifier } from '@/store/change-notifier';
import { useSelector } from '@/store/use-selector';

/**
 * The page and the browser tests share this object. The page appends to log and requests, while
 * DemoListVm reads the four settings afresh on every fetch, so a test can change them between two
 * loads without reloading the page.
 */
declare global {
  interface Window {
    harness: {
      log: string[];
      /**
       * Page numbers in the order the fetches began. A number goes in before the delay and before
       * a possible failure, so failed loads are counted too.
       */
      requests: number[];
      delayMs: number;
      /**
       * Works once: the fetch that sees it true sets it back to false and then throws, so the load
       * after that one succeeds again.
       */
      failNext: boolean;
      total: number;
      pageSize: number;
    };
  }
}
/**
 * Read once at load and used twice: for the numbers just below and, at the end, for the choice of
 * view.
 */
const query = new URLSearchParams(location.search);
// Must be assigned before the first render, because the components log into it. The ?? operator
// falls back only for an absent parameter, so ?delay=0 gives a real zero delay and not 300.
window.harness = {
  log: [],
  requests: [],
  delayMs: Number(query.get('delay') ?? 300),
  failNext: false,
  total: Number(query.get('total') ?? 12),
  pageSize: Number(query.get('pageSize') ?? 10),
};
/**
 * Looks the array up at each call, so entries also land in a new array if a test replaces
 * window.harness.log.
 */
const log = (s: string) => window.harness.log.push(s);

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section style={{ padding: '8px 0', borderBottom: '4px solid #F4F5F7' }}>
      <div style={{ padding: '0 8px', color: '#999', fontSize: 11 }}>{title}</div>
      {children}
    </section>
  );
}

/**
 * The login button takes its handler from `enabled`, which the button below it toggles, so one
 * view shows the same button without and with onPressed. Only the handlers that call log leave a
 * trace for a test; the empty ones just give a button its tappable form.
 */
function Buttons() {
  // False at first, so the login button is first drawn with onPressed undefined.
  const [enabled, setEnabled] = useState(false);
  return (
    <>
      <DefaultAppBar
        title="按钮"
        actions={[<MyTextButton key="a" text="保存" onTap={() => log('save')} />]}
      />
      <Section title="FilledButton">
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16, padding: 12 }}>
          <FilledButton text="登录" onPressed={enabled ? () => log('login') : undefined} />
          <FilledButton text="启用登录" onPressed={() => setEnabled((v) => !v)} />
          <FilledButton
            text="获取验证码"
            width={dp(100)}
            height={dp(32)}
            fontSize={13}
            borderRadius={5}
            showShadow={false}
            onPressed={() => {}}
          />
        </div>
      </Section>
      <Section title="MyOutlineButton">
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, padding: 12 }}>
          <MyOutlineButton text="取消" onPressed={() => log('outline')} />
          <MyOutlineButton text="不可用" />
          <MyOutlineButton
            text="邀请员工"
            onPressed={() => {}}
            leftIcon={<ImageView source={R.assetsImagesBtnAdd} width={16} />}
          />
          <div style={{ display: 'flex', gap: 12 }}>
            <MyOutlineButton
              text="男"
              width={dp(80)}
              height={dp(30)}
              fontSize={13}
              borderColor="#D8D8D8"
              textColor="#999999"
              onPressed={() => {}}
            />
            <MyOutlineButton text="女" width={dp(80)} height={dp(30)} fontSize={13} onPressed={() => {}} />
          </div>
        </div>
      </Section>
      <Section title="MyTextButton / OperationItemButton">
        <div style={{ display: 'flex', gap: 16, padding: 12, alignItems: 'center' }}>
          <MyTextButton text="编辑" onTap={() => {}} />
          <MyTextButton text="停用" />
          <MyTextButton text="用户协议" decoration="underline" fontSize={12} onTap={() => {}} />
        </div>
        <div style={{ display: 'flex', justifyContent: 'space-around', padding: 12 }}>
          <OperationItemButton
            icon={<ImageView source={R.assetsImagesBtnTestDriver} width={dp(20)} />}
            text="预约试驾"
            onTap={() => {}}
          />
          <OperationItemButton
            icon={<ImageView source={R.assetsImagesBtnPhone} width={dp(20)} />}
            text="打电话"
            onTap={() => {}}
          />
          <OperationItemButton
            icon={<ImageView source={R.assetsImagesBtnWechat} width={dp(20)} />}
            text="发微信"
            onTap={() => {}}
          />
          <OperationItemButton
            icon={<ImageView source={R.assetsImagesBtnMore} width={dp(20)} />}
            text="更多"
            onTap={() => {}}
          />
        </div>
      </Section>
    </>
  );
}

/**
 * Lives at module level, so the text is not tied to the life of the Forms component and the same
 * controller is passed on every render.
 */
const reason = new TextController('');
function Forms() {
  const [checked, setChecked] = useState(false);
  return (
    <>
      <DefaultAppBar title="表单" />
      <FormTextFieldTile
        label="姓名"
        labelSuffix={<RequiredMark />}
        hintText="请输入姓名"
        textAlign="right"
        maxLength={20}
      />
      <FormTextFieldTile
        label="手机"
        labelSuffix={<RequiredMark />}
        hintText="请输入手机号"
        textAlign="right"
        keyboardType="phone"
        maxLength={11}
        inputFormatters={[InputFormatters.digitsOnly]}
      />
      <FormTextFieldTile
        label="原因"
        hintText="请选择原因"
        textAlign="right"
        readOnly
        showArrow
        controller={reason}
        onTap={() => {
          // Written before the text changes, so the log shows that the read-only field passed the
          // tap on.
          log('picker');
          // Stands in for a picker. The value goes through the controller and not through React
          // state, so Forms itself is not rendered again by this line.
          reason.text = '价格因素';
        }}
      />
      <RightArrowItem
        text="头像"
        rightWidget={<ImageView source={R.customerDefaultAvatar} width={40} shape="circle" />}
        height={70}
        onTap={() => log('row')}
      />
      <RightArrowItem
        text="部门"
        symbol={<RequiredMark />}
        subText="总经办"
        rightWidget={<span style={{ color: '#333' }}>销售部</span>}
        onTap={() => {}}
      />
      <RightArrowItem text="版本" showRightArrow={false} rightWidget={<span>1.0.0</span>} />
      <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: 12 }}>
        <CustomCheckBox value={checked} onChanged={setChecked} aria-label="全选" />
        <span>全选</span>
        <TagText text="已创建客户" />
        <TagText text="意向客户" {...TagLooks.blue} />
        <TagText text="" />
        <TagText text="一个很长很长很长很长很长很长的标签文字" {...TagLooks.blue} />
      </div>
      <div style={{ padding: 12 }}>
        <DialogTextBody text="确定要退出登录吗？" highlight="退出登录" />
        <DialogTextBody text="确定删除删除达人账号？" highlight="删除" />
      </div>
    </>
  );
}

function Search() {
  // Null means that nothing was submitted yet. It is compared with === null, so submitting a blank
  // field still counts as a search and shows the prefix with nothing after it.
  const [last, setLast] = useState<string | null>(null);
  return (
    <>
      <DefaultAppBar
        title={<SearchWidget hintText="搜索文章" textInputAction="search" onSubmitted={(t) => setLast(t)} />}
      />
      <div style={{ padding: 12 }}>
        <SearchWidget />
      </div>
      <div data-testid="last-search" style={{ padding: 12 }}>
        {last === null ? '未搜索' : `搜索:${last}`}
      </div>
    </>
  );
}

/**
 * The same strings are the item labels, the `current` value and the result handed to onClose. The
 * starting label of the button is not among them, so no item equals `current` until a first choice
 * is made.
 */
const SORTS = ['按创建时间顺序', '按创建时间倒序', '按分配时间顺序', '按分配时间倒序'];
/**
 * The two overlays open in different ways. The bottom sheet is started by a function call and
 * needs no state here, while the sort list is mounted only as long as `open` is true and sits 100
 * px below the top of the view, leaving the bar and the buttons uncovered.
 */
function Overlays() {
  const [sort, setSort] = useState('排序');
  const [open, setOpen] = useState(false);
  return (
    <div style={{ height: '100vh', position: 'relative' }}>
      <DefaultAppBar title="弹层" />
      <div style={{ display: 'flex', gap: 12, padding: 12, height: 44, alignItems: 'center' }}>
        <MyTextButton text={sort} onTap={() => setOpen(true)} />
        <MyTextButton
          text="更多操作"
          onTap={() =>
            showCustomBottomSheet([
              <CustomBottomSheetAction title="查看头像" onTap={() => log('view')} />,
              <CustomBottomSheetAction title="更换头像" onTap={() => log('change')} />,
              <CustomBottomSheetAction
                title={<span style={{ color: '#FF0000', fontSize: 15 }}>删除</span>}
                onTap={() => log('delete')}
              />,
            ])
          }
        />
      </div>
      {open && (
        <div style={{ position: 'absolute', left: 0, right: 0, top: 100, bottom: 0 }}>
          <PopSelectPage
            current={sort}
            items={SORTS}
            onClose={(r) => {
              // Logs both outcomes. Closing without a choice gives "sort:" with nothing behind the
              // colon.
              log(`sort:${r ?? ''}`);
              // Without a choice the earlier label stays.
              if (r) setSort(r);
              // Runs on both paths, since this state is the only thing that takes the list off the
              // screen.
              setOpen(false);
            }}
          />
        </div>
      )}
    </div>
  );
}

/**
 * Puts different kinds of source side by side: bundled resources, a plain asset path, a remote
 * address, a protocol-relative one and a missing one with its own error widget. Taps on the
 * placeholder and picked files go to the log, where a pick without a file leaves the name blank.
 */
function Images() {
  return (
    <>
      <DefaultAppBar title="图片" />
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 12, padding: 12, alignItems: 'center' }}>
        <ImageView
          source=""
          width={40}
          shape="circle"
          errorWidget={<ImageView source={R.customerDefaultAvatar} width={40} shape="circle" />}
        />
        <ImageView source="https://img.velotraxis.cn/slow.png" width={60} borderRadius={5} fit="cover" />
        <ImageView source="assets/images/bg_null_task.png" width={100} height={60} />
        <ImageView source="//evil.example/x.png" width={40} />
        <ImageView source={R.assetsImagesBtnSearch} width={24} color="#5791F3" />
        <div style={{ width: 100, height: 140 }}>
          <PlaceholderWidget onTap={() => log('poster')} />
        </div>
        <ImagePickerWidget
          width={100}
          height={100}
          onPicked={(f) => log(`picked:${f?.name ?? ''}`)}
          child={<ImageView source={R.staffDefaultAvatar} width={100} />}
        />
        <RotatedRefresh />
        <RotatedRefresh size={dp(40)} />
      </div>
    </>
  );
}

/** A list view model over an in-page data source of `total` rows, pages of `pageSize` (10). */
class DemoListVm extends ChangeNotifier {
  /**
   * Row numbers starting at 1. Loads replace the array and never push into it, so a selector on
   * `rows` gets a new reference after each successful load.
   */
  rows: number[] = [];
  /**
   * Starts as loading, and a failed refresh puts the error here for the view to show.
   */
  netStatus = NetStatus.loading();
  /**
   * The list view gets this same object. Through finishLoad the load methods tell it that a load
   * ended and whether more pages follow.
   */
  readonly controller = new RefreshController();
  /**
   * The last page that arrived. It changes only after a fetch has succeeded, so after a failed
   * loadMore the next attempt asks for the same page.
   */
  private page = 1;

  /**
   * Plays the server: it notes the request, waits, then either fails or cuts one page out of the
   * numbers 1 to total. A page beyond the end is an empty array and not an error.
   */
  private async fetchPage(page: number): Promise<number[]> {
    window.harness.requests.push(page);
    // The delay is read as the wait begins, so changing delayMs does not shorten a fetch that is
    // already waiting.
    await new Promise((r) => setTimeout(r, window.harness.delayMs));
    // Checked after the wait, so a test can still make a running fetch fail by setting the flag in
    // time.
    if (window.harness.failNext) {
      // Has to come before the throw, or every later fetch would fail as well.
      window.harness.failNext = false;
      // A failure with the server's own message, which the error view shows as it is.
      throw new HttpResultException('服务异常', 200);
    }
    const { total, pageSize } = window.harness;
    // Zero-based offset of the page's first row: page 1 starts at 0, page 2 at 10 with a page size
    // of 10.
    const from = (page - 1) * pageSize;
    // With total 12 and page size 10, page 1 has length 10 and gives 1 to 10. Page 2 has min(10,
    // 12 - 10) = 2 and gives 11 and 12. Page 3 would have -8, which max turns into 0; Array.from
    // gets no negative length.
    return Array.from({ length: Math.max(0, Math.min(pageSize, total - from)) }, (_, i) => from + i + 1);
  }

  /**
   * An arrow function held in a field, so List can pass vm.refresh as a bare callback and `this`
   * still points to the view model. The same goes for loadMore.
   */
  refresh = async () => {
    try {
      // Nothing is assigned until the fetch has succeeded, so a failed refresh keeps the old rows
      // and the old page number.
      const rows = await this.fetchPage(1);
      // Back to 1, so the next loadMore asks for page 2 however far the list had been scrolled
      // before.
      this.page = 1;
      this.rows = rows;
      // With the defaults, 10 >= 12 is false and loading may go on. With a total of 10 or less the
      // first page is also the last, and an empty source gives 0 >= 0, which is true.
      this.controller.finishLoad({ noMore: rows.length >= window.harness.total });
    } catch (e) {
      // The error ends here and becomes state, so the promise given to the caller resolves even
      // when the load failed. finishLoad is not called on this path.
      this.netStatus = NetStatus.error(e);
    }
    // Stands after the try block so that listeners hear of a failure as well as of new rows.
    this.notifyListeners();
  };

  /**
   * Unlike refresh it catches nothing: a failed fetch rejects to the caller, with page and rows
   * untouched and no notification sent.
   */
  loadMore = async () => {
    const rows = await this.fetchPage(this.page + 1);
    // After the await on purpose. Raising the number first would skip a page when the fetch fails.
    this.page++;
    // A copy with the new rows at the end: 1 to 10 followed by 11 and 12 in the default setup.
    this.rows = [...this.rows, ...rows];
    // Compares all rows held so far, not the size of the new page. After page 2 that is 12 >= 12,
    // so the list is complete.
    this.controller.finishLoad({ noMore: this.rows.length >= window.harness.total });
    this.notifyListeners();
  };
}

/**
 * Connects the view model to the refresh view: firstRefresh is set, both load methods are passed
 * as callbacks, and the results come back through the selectors. Rows are keyed by their number
 * and not by their position. The empty widget is passed whenever there are no rows, also before
 * the first page has arrived.
 */
function List() {
  // The initializer function runs on the first render only, so rows, page number and controller
  // survive later renders. Writing new DemoListVm() in the body would start over each time.
  const [vm] = useState(() => new DemoListVm());
  const rows = useSelector(vm, (v) => v.rows);
  const netStatus = useSelector(vm, (v) => v.netStatus);
  return (
    <div style={{ height: '100vh', display: 'flex', flexDirection: 'column' }}>
      <DefaultAppBar title="列表" />
      <div style={{ flex: 1, minHeight: 0 }}>
        <NetworkStatusWidget>
          <CommonRefreshView
            controller={vm.controller}
            onRefresh={vm.refresh}
            onLoad={vm.loadMore}
            firstRefresh
            netStatus={netStatus}
            emptyWidget={rows.length === 0 ? <EmptyWidget /> : null}
            itemCount={rows.length}
            itemKey={(i) => rows[i]}
            itemBuilder={(i) => (
              <div
                data-testid="row"
                style={{
                  // Every fifth row is taller: rows differ in height.
                  height: rows[i] % 5 === 0 ? 96 : 64,
                  padding: '0 20px',
                  display: 'flex',
                  alignItems: 'center',
                  borderBottom: '0.5px solid #F0F0F0',
                }}
              >
                客户 {rows[i]}
              </div>
            )}
          />
        </NetworkStatusWidget>
      </div>
    </div>
  );
}

/** Two rows that open the date and the date-time picker and show the picked value as the server takes it. */
function DatePickers() {
  // Holds the text on display, not a Date; this placeholder stays until a value is picked.
  const [day, setDay] = useState('未选择');
  const [moment, setMoment] = useState('未选择');
  // The label is also the test id of the value, so a test finds the result by the row's visible
  // name, and the labels have to differ.
  const row = (label: string, value: string, onTap: () => void) => (
    <button
      type="button"
      onClick={onTap}
      style={{ display: 'flex', justifyContent: 'space-between', width: '100%', padding: 16, border: 0 }}
    >
      <span>{label}</span>
      <span data-testid={label}>{value}</span>
    </button>
  );
  return (
    <div>
      <DefaultAppBar title="日期" />
      {row('出生日期', day, () => {
        // Months count from zero, so 5 is June and the picker starts at 15 June 1990 in local
        // time. The promise is deliberately not awaited, which `void` marks.
        void PickerHelper.showDatePicker({ initial: new Date(1990, 5, 15) }).then((d) => {
          // Null means closed without a value. It is logged too, so a test can tell a cancelled
          // picker from one that never closed.
          log(`date:${d === null ? 'null' : 'picked'}`);
          // A cancelled picker leaves the earlier text in place.
          if (d) setDay(DateTimeHelper.longTimeStampToDateString(d.getTime()));
        });
      })}
      {row('计划时间', moment, () => {
        // Month 11 is December: 26 December 2026, 10:30 local time.
        void PickerHelper.showDateTimePicker({ initial: new Date(2026, 11, 26, 10, 30) }).then((d) => {
          log(`datetime:${d === null ? 'null' : 'picked'}`);
          // The state holds a string, so a missing result from the formatter becomes an empty one.
          if (d) setMoment(DateTimeHelper.longTimeStampToDateTimeString(d.getTime()) ?? '');
        });
      })}
    </div>
  );
}

/**
 * The keys are the values that ?view= accepts. Each component takes no props, so any of them can
 * be rendered by name alone.
 */
const views: Record<string, () => ReactNode> = {
  datePickers: DatePickers,
  buttons: Buttons,
  forms: Forms,
  search: Search,
  overlays: Overlays,
  images: Images,
  list: List,
};
/**
 * Two fallbacks: an absent parameter picks the name 'buttons', and an unknown name finds nothing
 * in the record and falls through to Buttons. The capital letter matters, as JSX would take a
 * lower-case name for an HTML tag.
 */
const View = views[query.get('view') ?? 'buttons'] ?? Buttons;
// Needs an element with the id root in the page; the exclamation mark only silences the type
// check.
createRoot(document.getElementById('root')!).render(<View />);
