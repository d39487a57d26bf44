// Test-only harness: the tab strip, rows, stage bar, tag picker and QR view with fixture data,
// for the browser tests. Served by its own Vite server from e2e/; never part of an app build.
import '@/style/global.css';
import { Tabs } from 'antd-mobile';
import { createRoot } from 'react-dom/client';
import { useRef, useState, type ReactNode } from 'react';
import { Article } from '@/models/Article';
import { Customer } from '@/models/Customer';
import { Employee } from '@/models/Employee';
import { LabelQuery } from '@/models/LabelQuery';
import type { LabelValue } from '@/models/LabelValue';
import { ArticleInfoItem, articleShareLink } from '@/widgets/common/ArticleInfoItem';
import { ClueStepWidget } from '@/widgets/common/ClueStepWidget';
import { CompanyItem } from '@/widgets/common/CompanyItem';
import { CustomerItem } from '@/widgets/common/CustomerItem';
import { dp } from '@/widgets/common/design-scale';
import { showModalTagSelect } from '@/widgets/common/ModalTagSelectWidget';
import { StaffInfoHeader } from '@/widgets/common/ProfileItem';
import { QrScanView, type QrScanViewState } from '@/widgets/common/QrScanView';
import { StaffItem } from '@/widgets/common/StaffItem';
import { TagLooks, TagText } from '@/widgets/common/TagText';
import { CustomToggleTab } from '@/widgets/smooth-tab/CustomToggleTab';
import { DefaultTabController, useTabController } from '@/widgets/smooth-tab/DefaultTabController';
import { myUnderlineTabsClass } from '@/widgets/smooth-tab/MyUnderlineTabIndicator';
import { SmoothTabWidget } from '@/widgets/smooth-tab/SmoothTabWidget';
import { TabBarView } from '@/widgets/smooth-tab/TabBarView';
import { useSelector } from '@/store/use-selector';

/**
 * Has a name of its own because declarations of Window merge across a TypeScript program, and one
 * property cannot be declared with two different types.
 */
declare global {
  interface Window {
    harnessTwo: { log: string[] };
  }
}
// Created anew with each page load, so a test that has just opened a view can compare the whole
// log from its start.
window.harnessTwo = { log: [] };
const log = (s: string) => window.harnessTwo.log.push(s);

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section style={{ padding: '6px 0', borderBottom: '4px solid #F4F5F7' }}>
      <div style={{ padding: '0 8px', color: '#bbb', fontSize: 10 }}>{title}</div>
      {children}
    </section>
  );
}

/**
 * The position is what counts: it is the tab index, the number in the page's test id and the value
 * CurrentTab prints. The texts also serve as React keys and so must differ. The browser spec holds
 * the same list in the same order.
 */
const TAB_LABELS = ['待处理(5)', '已处理(12)', '已回收(0)', '全部线索', '战败客户', '今日新增'];

/**
 * Prints the controller's index so that tests can see when it changes. It has to be rendered
 * inside DefaultTabController, which the exclamation mark takes for granted.
 */
function CurrentTab() {
  const index = useSelector(useTabController()!, (c) => c.index);
  return <div data-testid="current-tab">{index}</div>;
}

/**
 * Strip, pager and CurrentTab sit under one DefaultTabController and share its index, so none of
 * them is handed an index here. Its length, the tabs and the pages all come from TAB_LABELS and
 * cannot drift apart. The toggle tab and the antd bar stand outside and are independent of it.
 */
function TabsView() {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100vh' }}>
      <DefaultTabController length={TAB_LABELS.length}>
        <SmoothTabWidget tabs={TAB_LABELS} onTap={(i) => log(`tap ${i}`)} />
        <div style={{ flex: 1, minHeight: 0 }}>
          <TabBarView>
            {TAB_LABELS.map((t, i) => (
              <div
                key={t}
                data-testid={`page-${i}`}
                style={{ padding: 16, height: '100%', background: i % 2 ? '#fafafa' : '#fff' }}
              >
                {t} 的列表
              </div>
            ))}
          </TabBarView>
        </div>
        <CurrentTab />
      </DefaultTabController>
      <Section title="CustomToggleTab">
        <div style={{ padding: '8px 20px' }}>
          <CustomToggleTab
            onPressed={(i) => log(`toggle ${i}`)}
            items={['全部', '线索动态', '跟进记录', '其他']}
          />
        </div>
      </Section>
      <Section title="antd Tabs + myUnderlineTabsClass">
        <Tabs className={myUnderlineTabsClass} activeLineMode="fixed" stretch={false}>
          <Tabs.Tab title="海报" key="a" />
          <Tabs.Tab title="文章" key="b" />
        </Tabs>
      </Section>
    </div>
  );
}

/**
 * One fixture for each state a row can show. The keys end up in the test ids, for example
 * customer-lead, so renaming one breaks the spec. The long name and the long last action are there
 * to be cut, and the tagged customer has six labels.
 */
const customers = {
  lead: Customer.fromJson({
    name: '欧阳娜娜娜娜',
    sex: '女',
    lastActionLog: '10分钟前 浏览了文章《新车上市》，停留了3分钟',
    customerFlag: 0,
  }),
  customer: Customer.fromJson({
    name: '张三',
    sex: '男',
    lastActionLog: '昨天 到店',
    customerFlag: 1,
    headImageUrl: 'https://img.velotraxis.cn/c1.png',
  }),
  recycled: Customer.fromJson({
    name: '李四',
    sex: '男',
    lastActionLog: '3天前',
    recycleDate: '2024-01-02 10:00',
  }),
  tagged: Customer.fromJson({
    name: '王五',
    sex: '',
    lastActionLog: '',
    lable: { A: '意向强', B: '本地', C: '二次到店', D: '全款', E: '家庭用车', F: '多一个' },
  }),
};

/**
 * The two differ in accountStatus: the spec expects the disabled mark for 1 and none for 0. They
 * also give their role in different fields, one as a list and one as a single string.
 */
const staff = {
  active: Employee.fromJson({ accountName: '赵六', accountStatus: 0, roleNameList: ['销售顾问', '店长'] }),
  off: Employee.fromJson({ accountName: '钱七', accountStatus: 1, roleName: '销售顾问' }),
};

/**
 * The first has a share count and a cover, the second a reader count and labels but no cover, so
 * the two rows exercise different parts of the item.
 */
const articles = {
  hot: Article.fromJson({
    sid: 123,
    title: '全新车型正式上市，到店试驾享好礼，限时优惠进行中',
    displayDate: '2024-05-01',
    shareCount: 5,
    coverUrl: 'https://img.velotraxis.cn/cover1.png',
  }),
  plain: Article.fromJson({
    sid: 124,
    title: '保养小知识',
    displayDate: '2024-04-28',
    totalUv: 7,
    labelValueNameList: ['用车', '保养'],
  }),
};

function Check() {
  return <span style={{ color: '#5791F3', fontSize: 16 }}>✓</span>;
}

/**
 * Handlers write distinct words so that one log tells the rows apart. The disabled company has a
 * handler as well: only then does the absence of "company 2" in the log prove that its tap was
 * held back.
 */
function RowsView() {
  return (
    <div>
      <Section title="CustomerItem">
        {Object.entries(customers).map(([k, c]) => (
          <div key={k} data-testid={`customer-${k}`}>
            <CustomerItem customer={c} />
          </div>
        ))}
      </Section>
      <Section title="StaffItem">
        <div data-testid="staff-active">
          <StaffItem employee={staff.active} onTap={() => log('staff tap')} />
        </div>
        <div data-testid="staff-off">
          <StaffItem employee={staff.off} />
        </div>
      </Section>
      <Section title="CompanyItem">
        <CompanyItem title="澜衡汽车上海店" enabled trailing={<Check />} onTap={() => log('company 1')} />
        <CompanyItem
          title="澜衡汽车杭州店"
          enabled={false}
          trailing={<TagText text="已过期" {...TagLooks.grey} />}
          onTap={() => log('company 2')}
        />
      </Section>
      <Section title="StaffInfoHeader">
        <StaffInfoHeader
          avatarUrl="https://img.velotraxis.cn/avatar.png"
          name="张三"
          subtitle="138****8000"
          margin={{ left: dp(20), right: dp(20), top: dp(20) }}
          onTap={() => log('header tap')}
          onLongPress={() => log('header long')}
        />
      </Section>
      <Section title="ArticleInfoItem">
        <ArticleInfoItem
          article={articles.hot}
          isHot
          showShareCount
          padding={{ left: dp(20) }}
          onTap={() => log(articleShareLink(articles.hot))}
        />
        <ArticleInfoItem
          article={articles.plain}
          showLabels
          showOrderIcon
          padding={{ left: dp(20) }}
          onTap={() => log('article 2')}
        />
      </Section>
    </div>
  );
}

/**
 * Four stages, so the valid indexes run from 0 to 3.
 */
const STAGES = ['初次接触', '意向确认', '报价谈判', '成交'];

/**
 * Draws the bar for every index from -1 to 4, which includes one before the first stage and one
 * past the last. The test id for -1 is "stage--1", with two hyphens. The last bar is the only one
 * with a tap handler.
 */
function StageView() {
  const [current, setCurrent] = useState(1);
  return (
    <div>
      {[-1, 0, 1, 2, 3, 4].map((c) => (
        <Section key={c} title={`currentIndex ${c}`}>
          <div style={{ overflowX: 'auto', padding: '6px 0 6px 20px' }} data-testid={`stage-${c}`}>
            <ClueStepWidget currentIndex={c} steps={STAGES} />
          </div>
        </Section>
      ))}
      <Section title="tappable">
        <div style={{ overflowX: 'auto', padding: '6px 0 6px 20px' }} data-testid="stage-live">
          <ClueStepWidget
            currentIndex={current}
            steps={['初次接触', '意向确认', '成交']}
            onTap={(i) => {
              // Every reported tap is logged, also one on the current stage, which then changes
              // nothing.
              log(`stage ${i}`);
              if (i !== current) setCurrent(i);
            }}
          />
        </div>
      </Section>
    </div>
  );
}

/**
 * A function, so each call builds new objects: the picker's choice is read back from `selected`
 * flags on the label values, and a shared constant would carry them into the next use. In the spec
 * the group with choiceType 0 keeps one value and the one with choiceType 1 keeps several.
 */
const catalogue = () => [
  LabelQuery.fromJson({
    labelTypeName: '客户属性',
    labelItems: [
      {
        labelItemName: '意向',
        choiceType: 0,
        labelValueList: [
          { labelValueSid: 1, labelValueName: 'A' },
          { labelValueSid: 2, labelValueName: 'B' },
          { labelValueSid: 3, labelValueName: '犹豫' },
        ],
      },
      {
        labelItemName: '关注点',
        choiceType: 1,
        labelValueList: [
          { labelValueSid: 4, labelValueName: '价格' },
          { labelValueSid: 5, labelValueName: '油耗' },
          { labelValueSid: 6, labelValueName: '空间' },
          { labelValueSid: 7, labelValueName: '外观设计' },
        ],
      },
    ],
  }),
  LabelQuery.fromJson({
    labelTypeName: '来源',
    labelItems: [
      {
        labelItemName: '渠道',
        choiceType: 1,
        labelValueList: [
          { labelValueSid: 8, labelValueName: '自然到店' },
          { labelValueSid: 9, labelValueName: '线上' },
        ],
      },
    ],
  }),
];

function TagsView() {
  // The same objects must stay in use across renders, because the flags are read from them after
  // the picker closes. The function runs on each render, but only its first result is kept.
  const labels = useRef(catalogue());
  const [chosen, setChosen] = useState<LabelValue[]>([]);
  const open = async () => {
    // Waits until the picker has closed. The current choice goes in along with the catalogue.
    const r = await showModalTagSelect(labels.current, chosen);
    log(`result ${String(r)}`);
    // Only an exact true is a confirmation. Cancelling gives undefined, and the earlier choice
    // stays.
    if (r !== true) return;
    // Collects the flagged values in catalogue order, not in the order of the taps. Picking B,
    // then 空间, then 价格 still gives B, 价格, 空间. Missing lists count as empty and null entries are
    // dropped.
    setChosen(
      labels.current.flatMap((q) =>
        (q.labelItems ?? []).flatMap((i) =>
          (i?.labelValueList ?? []).filter((v): v is LabelValue => !!v?.selected),
        ),
      ),
    );
  };
  return (
    <div style={{ padding: 20 }}>
      <button type="button" onClick={open}>
        选择标签
      </button>
      <div data-testid="chosen">{chosen.map((v) => v.labelValueName).join(',')}</div>
    </div>
  );
}

/**
 * Three buttons drive the scanner from outside: one calls startScan through the ref, one flips
 * `active`, and one unmounts the view. The buttons stay after that, which is why the ref is read
 * with a question mark.
 */
function QrView() {
  const ref = useRef<QrScanViewState>(null);
  // Only ever goes to false; getting the scanner back takes a page reload.
  const [shown, setShown] = useState(true);
  const [active, setActive] = useState(true);
  // Every result is added, repeats included, so a test can count the scans. The updater form
  // appends to the latest list even if the scanner holds on to an older callback.
  const [results, setResults] = useState<string[]>([]);
  return (
    <div style={{ height: '100vh', position: 'relative' }}>
      {shown && (
        <QrScanView
          ref={ref}
          active={active}
          onScan={(t) => setResults((r) => [...r, t])}
          onError={(e) => log(`error ${String(e)}`)}
          headerWidget={<div style={{ color: '#fff', padding: 12 }}>‹ 扫一扫</div>}
        />
      )}
      <div style={{ position: 'absolute', bottom: 10, left: 10, right: 10, color: '#fff', fontSize: 12 }}>
        <div data-testid="qr-results">{results.join('|')}</div>
        <button type="button" onClick={() => ref.current?.startScan()}>
          再扫
        </button>
        <button type="button" onClick={() => setActive((a) => !a)}>
          遮挡
        </button>
        <button type="button" onClick={() => setShown(false)}>
          离开
        </button>
      </div>
    </div>
  );
}

const views: Record<string, () => ReactNode> = {
  tabs: TabsView,
  rows: RowsView,
  stage: StageView,
  tags: TagsView,
  qr: QrView,
};
/**
 * A missing parameter and an unknown name both lead to the rows view.
 */
const View = views[new URLSearchParams(location.search).get('view') ?? 'rows'] ?? RowsView;
createRoot(document.getElementById('root')!).render(<View />);
