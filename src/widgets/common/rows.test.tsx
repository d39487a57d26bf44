import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '@/common/global';
import { StoredKeys } from '@/common/stored-keys';
import { params } from '@/config/params';
import { Article } from '@/models/Article';
import { Customer } from '@/models/Customer';
import { Employee } from '@/models/Employee';
import { Routes } from '@/router/routes';
import { ArticleInfoItem, articleCountText, articleShareLink } from './ArticleInfoItem';
import { CompanyItem } from './CompanyItem';
import { CustomerItem, customerDisplayName } from './CustomerItem';
import { StaffInfoHeader } from './ProfileItem';
import { StaffItem, staffRole } from './StaffItem';

afterEach(cleanup);

describe('CustomerItem', () => {
  it.each([
    ['张三', '张三'],
    ['欧阳娜娜娜', '欧阳娜娜娜'],
    ['欧阳娜娜娜娜', '欧阳娜娜娜...'],
    [null, ''],
    // An emoji is never cut in half.
    ['abcd😀xyz', 'abcd...'],
  ])('shows %j as %j', (name, shown) => {
    // Five characters are shown whole and a sixth brings the cut. In the emoji row the fifth
    // UTF-16 unit is the first half of the emoji's pair, so the cut falls before it and leaves
    // four letters.
    expect(customerDisplayName(name)).toBe(shown);
  });

  it.each([
    [1, true],
    [1.0, true],
    [0, false],
    [2, false],
    [null, false],
  ])('customerFlag %j shows "已创建客户": %j', (flag, shown) => {
    render(<CustomerItem customer={Customer.fromJson({ name: '张三', customerFlag: flag })} />);
    // `queryByText` gives null when the label is absent, where `getByText` would throw, so one
    // line serves both the shown and the hidden rows.
    expect(screen.queryByText('已创建客户') !== null).toBe(shown);
  });

  it('shows the tag values in map order, the last action, and the recycle line as received', () => {
    const c = Customer.fromJson({
      name: '李四',
      sex: '男',
      lastActionLog: '3天前浏览了文章',
      lable: { A: '意向强', B: '本地' },
      recycleDate: '2024-01-02 10:00',
    });
    render(<CustomerItem customer={c} />);
    const tags = screen.getByTestId('customer-tags');
    // Only the values become tags; the keys A and B are not shown. The order is that of the keys
    // in the record.
    expect([...tags.children].map((t) => t.textContent)).toEqual(['意向强', '本地']);
    expect(screen.getByText('意向强')).toHaveStyle({ color: '#5791F3' });
    expect(screen.getByText('3天前浏览了文章')).toBeInTheDocument();
    expect(screen.getByText('回收时间：2024-01-02 10:00')).toBeInTheDocument();
  });

  it('without a record or recycle date shows no tags, no recycle line and closes with the gap', () => {
    const { container } = render(<CustomerItem customer={Customer.fromJson({ recycleDate: '' })} />);
    expect(screen.queryByTestId('customer-tags')).toBeNull();
    expect(screen.queryByText(/回收时间/)).toBeNull();
    // Both gaps are expected with the optional lines absent, and the row rendered with no customer
    // at all must keep the same count.
    expect(container.querySelectorAll('.gap15')).toHaveLength(2);
    cleanup();
    const { container: empty } = render(<CustomerItem />);
    expect(empty.querySelectorAll('.gap15')).toHaveLength(2);
    // With no customer there is no picture to load, yet the row still renders, with an element in
    // the failed state.
    expect(empty.querySelector('[data-state="failed"]')).not.toBeNull();
  });
});

describe('StaffItem', () => {
  // `json` is spread last, so a case can add fields or replace the default name.
  const member = (json: object) => Employee.fromJson({ accountName: '王五', ...json });

  it('greys a deactivated member and tags "已停用"; an active one stays dark without a tag', () => {
    // Status 1 is the deactivated state and 0 the active one; the colour and the tag must change
    // together.
    render(<StaffItem employee={member({ accountStatus: 1 })} />);
    expect(screen.getByText('王五')).toHaveStyle({ color: '#999999', fontWeight: '600' });
    expect(screen.getByText('已停用')).toBeInTheDocument();
    cleanup();
    render(<StaffItem employee={member({ accountStatus: 0 })} />);
    expect(screen.getByText('王五')).toHaveStyle({ color: '#333333' });
    expect(screen.queryByText('已停用')).toBeNull();
  });

  it.each([
    [{ roleNameList: ['销售', '经理'], roleName: '店长' }, '销售'],
    [{ roleNameList: [], roleName: '店长' }, '店长'],
    [{ roleName: '店长' }, '店长'],
    [{}, null],
  ])('role of %j is %j', (json, role) => {
    // The first entry of `roleNameList` wins over `roleName`. An empty or absent list falls back
    // to `roleName`, and with neither the role is null, not an empty string.
    expect(staffRole(member(json))).toBe(role);
  });

  it('reacts to taps only with onTap', () => {
    const onTap = vi.fn();
    render(<StaffItem employee={member({})} />);
    // The button role is there only with `onTap`, so a row that does nothing is not announced as a
    // control. The click below therefore has to aim at the name.
    expect(screen.queryByRole('button')).toBeNull();
    fireEvent.click(screen.getByText('王五'));
    cleanup();
    render(<StaffItem employee={member({})} onTap={onTap} />);
    fireEvent.click(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('CompanyItem', () => {
  it('a disabled row is grey, shows its trailing view and ignores taps', () => {
    const onTap = vi.fn();
    render(<CompanyItem title="一号店" enabled={false} trailing={<i>已过期</i>} onTap={onTap} />);
    // The click lands on the title and bubbles up to the row, as a real tap would. The same
    // `onTap` mock serves both renders, so the final count of 1 can come only from the enabled
    // row.
    fireEvent.click(screen.getByText('一号店'));
    expect(onTap).not.toHaveBeenCalled();
    expect(screen.getByText('一号店')).toHaveStyle({ color: '#999999' });
    expect(screen.getByText('已过期')).toBeInTheDocument();
    cleanup();
    render(<CompanyItem title="二号店" enabled onTap={onTap} />);
    fireEvent.click(screen.getByText('二号店'));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(screen.getByText('二号店')).toHaveStyle({ color: '#333333' });
  });
});

describe('StaffInfoHeader', () => {
  // jsdom has no PointerEvent: a MouseEvent carries the coordinates.
  if (!('PointerEvent' in window)) Object.assign(window, { PointerEvent: class extends MouseEvent {} });
  // The fake clock must be in place before the press, or the long-press wait would run in real
  // time and advancing the clock would not end it.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('calls onLongPress, not onTap, on a long press; a short press is a tap', () => {
    const onTap = vi.fn();
    const onLongPress = vi.fn();
    render(
      <StaffInfoHeader
        avatarUrl=""
        name="赵六"
        subtitle="138****8000"
        onTap={onTap}
        onLongPress={onLongPress}
      />,
    );
    const el = screen.getByTestId('staff-info-header');
    fireEvent.pointerDown(el, { button: 0, clientX: 5, clientY: 5 });
    // Runs in `act` so that state changes made by the timer are rendered before the next event.
    // Together with the 100 ms press below, this places the long-press limit above 100 ms and at
    // most at 600 ms.
    act(() => void vi.advanceTimersByTime(600));
    fireEvent.pointerUp(el);
    // A browser sends a click after the pointer goes up, even after a long press, while
    // `fireEvent` sends just the event named. The header has to swallow this click, or one long
    // press would also count as a tap.
    fireEvent.click(el);
    expect(onLongPress).toHaveBeenCalledTimes(1);
    expect(onTap).not.toHaveBeenCalled();

    // The second press on the same element shows that swallowing a click does not carry over:
    // after 100 ms the click counts as a tap and the long-press count stays at 1.
    fireEvent.pointerDown(el, { button: 0, clientX: 5, clientY: 5 });
    act(() => void vi.advanceTimersByTime(100));
    fireEvent.pointerUp(el);
    fireEvent.click(el);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(onLongPress).toHaveBeenCalledTimes(1);
    expect(screen.getByText('138****8000')).toBeInTheDocument();
  });

  it('a press that moves is no long press', () => {
    const onLongPress = vi.fn();
    render(<StaffInfoHeader avatarUrl="" name="赵六" subtitle="" onLongPress={onLongPress} />);
    const el = screen.getByTestId('staff-info-header');
    fireEvent.pointerDown(el, { button: 0, clientX: 5, clientY: 5 });
    // Moves 35 pixels down while pressed, as when scrolling starts on the header. That must cancel
    // the wait, so that 600 ms later nothing fires.
    fireEvent.pointerMove(el, { clientX: 5, clientY: 40 });
    act(() => void vi.advanceTimersByTime(600));
    expect(onLongPress).not.toHaveBeenCalled();
  });
});

describe('ArticleInfoItem', () => {
  // Overrides come last, so `{ sid: null }` replaces the default 123.
  const article = (json: object = {}) =>
    Article.fromJson({
      sid: 123,
      title: '新车上市',
      coverUrl: 'https://img.velotraxis.cn/a.png',
      summary: '摘要',
      ...json,
    });

  beforeEach(async () => {
    // Stored values outlive a test. Without this, the sid stored by the link test could turn up in
    // the next one, which expects an empty `shareUid`.
    await Global.sharedPreferences.clear();
  });

  it('builds the share link from h5Prefix, the article sid and the stored sid read at tap time', async () => {
    // Replaces the navigation, so the tap only records its arguments and no route is opened.
    const go = vi.spyOn(Routes, 'navigateTo').mockResolvedValue(undefined);
    await Global.sharedPreferences.setString(StoredKeys.sid, '7');
    render(<ArticleInfoItem article={article()} />);
    // Changed after the render on purpose: `shareUid=88` in the link proves that the id is read on
    // the tap, since a value read while rendering would be 7.
    await Global.sharedPreferences.setString(StoredKeys.sid, '88');
    fireEvent.click(screen.getByTestId('article-item'));
    expect(go).toHaveBeenCalledTimes(1);
    const [, path, opts] = go.mock.calls[0];
    expect(path).toBe(Routes.articleDetail);
    // The numeric sid 123 is handed over as the string '123', both as a parameter and inside the
    // link.
    expect(opts!.params).toEqual({
      articleTitle: '新车上市',
      articleCoverUrl: 'https://img.velotraxis.cn/a.png',
      articleSid: '123',
      articleSummary: '摘要',
      articleUrl: `${params.h5Prefix}/content?id=123&type=article&shareUid=88&channelType=article&live=app`,
    });
  });

  it('leaves an absent or non-numeric id empty in the link instead of writing "null"', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(articleShareLink(article({ sid: null }))).toBe(
      `${params.h5Prefix}/content?id=&type=article&shareUid=&channelType=article&live=app`,
    );
    // Put into the link as it is, this value would add a query parameter `x`. It is dropped whole,
    // not shortened to 88, so `shareUid=` is followed directly by the next parameter.
    await Global.sharedPreferences.setString(StoredKeys.sid, '88&x=1');
    expect(articleShareLink(article())).toContain('shareUid=&channelType');
    expect(warn).toHaveBeenCalled();
  });

  it('runs its own onTap instead of navigating', () => {
    const go = vi.spyOn(Routes, 'navigateTo').mockResolvedValue(undefined);
    const onTap = vi.fn();
    render(<ArticleInfoItem article={article()} onTap={onTap} />);
    fireEvent.click(screen.getByTestId('article-item'));
    expect(onTap).toHaveBeenCalledTimes(1);
    // A given `onTap` replaces the navigation; it does not run in addition to it.
    expect(go).not.toHaveBeenCalled();
  });

  it.each([
    [{ shareCount: 5 }, true, '5人分享'],
    [{}, true, '人分享'],
    [{ totalUv: 7 }, false, '7人阅读'],
    [{}, false, ''],
  ])('count of %j (shares %j) reads %j', (json, shares, text) => {
    // The flag picks both the field and the wording: shares read `shareCount`, reads use
    // `totalUv`. An absent share count still leaves the suffix, while an absent read count leaves
    // no text at all.
    expect(articleCountText(article(json), shares)).toBe(text);
  });

  it('shows "热门", the labels only with showLabels, and the compact title then', () => {
    const a = article({ labelValueNameList: ['新车', '优惠'], shareCount: 5 });
    render(<ArticleInfoItem article={a} isHot showShareCount />);
    expect(screen.getByText('热门')).toBeInTheDocument();
    expect(screen.getByText('5人分享')).toBeInTheDocument();
    // The article has labels, so their absence here comes from `showLabels` being off and not from
    // the data.
    expect(screen.queryByText('新车')).toBeNull();
    expect(screen.getByText('新车上市')).toHaveClass('titleSpaced');
    cleanup();
    render(<ArticleInfoItem article={a} showLabels />);
    expect(screen.getByText('新车')).toBeInTheDocument();
    // Being hot is a prop of the row and not part of the article, so the same article loses the
    // mark when `isHot` is left out.
    expect(screen.queryByText('热门')).toBeNull();
    expect(screen.getByText('新车上市')).not.toHaveClass('titleSpaced');
  });
});
