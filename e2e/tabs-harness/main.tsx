// Test-only harness: the tab pager and the header that scrolls away over a pinned tab strip, with
// list pages that record when they are built. Served by its own Vite server; never part of an app build.
import '@/style/global.css';
import { createRoot } from 'react-dom/client';
import { useEffect } from 'react';
import { DefaultAppBar } from '@/widgets/common/DefaultAppBar';
import { NestedTabScrollView } from '@/widgets/common/NestedTabScrollView';
import { DefaultTabController } from '@/widgets/smooth-tab/DefaultTabController';
import { SmoothTabWidget } from '@/widgets/smooth-tab/SmoothTabWidget';
import { TabBarView } from '@/widgets/smooth-tab/TabBarView';

declare global {
  interface Window {
    tabsHarness: { log: string[] };
  }
}
// Assigned before the render at the end of the module, because the list pages push into it from
// their effects. Every page load starts with an empty log, so a test can compare the whole array.
window.tabsHarness = { log: [] };

const params = new URLSearchParams(location.search);

/** A list page that "sends its first request" when it is built. */
function ListPage({ index, rows }: { index: number; rows: number }) {
  // Runs once per mount, since a page's index never changes: a re-render adds nothing, while a
  // page dropped and built again would log a second "load 0". The log thus shows both when a page
  // is built and that it is kept.
  useEffect(() => {
    window.tabsHarness.log.push(`load ${index}`);
  }, [index]);
  return (
    <ul data-testid={`list-${index}`} style={{ margin: 0, padding: 0, listStyle: 'none' }}>
      {Array.from({ length: rows }, (_, r) => (
        <li
          key={r}
          style={{ height: 56, padding: '0 16px', lineHeight: '56px', borderBottom: '1px solid #eee' }}
        >
          {`第${index + 1}页 第${r + 1}行`}
        </li>
      ))}
    </ul>
  );
}

/**
 * The position is the page's index: "已回收" is 2, so its page logs "load 2" and carries the test id
 * "list-2". The tests find tabs by these texts.
 */
const PAGER_TABS = ['待处理', '已处理', '已回收'];

function PagerView() {
  // Only `swipe=0` turns swiping off; a missing parameter reads as null and leaves it on.
  const swipeable = params.get('swipe') !== '0';
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100vh' }}>
      <DefaultTabController length={PAGER_TABS.length}>
        <SmoothTabWidget tabs={PAGER_TABS} />
        <div style={{ flex: 1, minHeight: 0 }}>
          <TabBarView swipeable={swipeable}>
            {PAGER_TABS.map((t, i) => (
              <div key={t} style={{ height: '100%', overflowY: 'auto' }}>
                <ListPage index={i} rows={20} />
              </div>
            ))}
          </TabBarView>
        </div>
      </DefaultTabController>
    </div>
  );
}

const DETAIL_TABS = ['旅程', '预约试驾', '档案'];
/**
 * Matched to DETAIL_TABS by index. The 3 rows, 168 px at 56 each, make the short page; the other
 * two are long enough to scroll.
 */
const DETAIL_ROWS = [40, 3, 30];

/**
 * The fixed heights, paddings and margins alone add up to 218 px, which keeps the header above the
 * 200 px the nested test requires.
 */
function Header() {
  return (
    <div data-testid="header" style={{ padding: '16px 20px', background: '#fff' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <div style={{ width: 56, height: 56, borderRadius: 28, background: '#dfe6f3' }} />
        <div>
          <div style={{ fontSize: 20, fontWeight: 600 }}>欧阳娜娜</div>
          <div style={{ color: '#999' }}>138****8000</div>
        </div>
      </div>
      <div style={{ marginTop: 12, color: '#666' }}>微信：nana_0101 渠道：抖音</div>
      <div style={{ marginTop: 8, color: '#666' }}>地区：江苏省 南京市</div>
      <div style={{ marginTop: 8, color: '#5791F3' }}>详细信息 &gt;</div>
      <div style={{ height: 90, marginTop: 12, background: '#F4F5F7' }}>线索进度</div>
    </div>
  );
}

/**
 * Unlike in PagerView, the lists get no scrolling box of their own here; scrolling is left to
 * NestedTabScrollView.
 */
function NestedView() {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100vh' }}>
      <DefaultAppBar title="线索详情" automaticallyImplyLeading={false} />
      <div style={{ flex: 1, minHeight: 0 }}>
        <DefaultTabController length={DETAIL_TABS.length}>
          <NestedTabScrollView header={<Header />} tabBar={<SmoothTabWidget tabs={DETAIL_TABS} />}>
            {DETAIL_TABS.map((t, i) => (
              <ListPage key={t} index={i} rows={DETAIL_ROWS[i]} />
            ))}
          </NestedTabScrollView>
        </DefaultTabController>
      </div>
    </div>
  );
}

function View() {
  return params.get('view') === 'nested' ? <NestedView /> : <PagerView />;
}

// Rendered without StrictMode, whose repeated effects in development would log each load twice.
createRoot(document.getElementById('root')!).render(<View />);
