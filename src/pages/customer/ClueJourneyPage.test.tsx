/*
 * Checks the journey tab through its rendered output, with the real view model and models running
 * on a mocked Api. Every test starts from the same three-entry reply set up in beforeEach and
 * overrides it where it needs an empty, malformed or late answer. The recorded arguments of
 * getActionLog show which filter was requested and how often. The last group calls the two
 * exported text helpers directly, without rendering.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '@/common/global';
import { StoredKeys } from '@/common/stored-keys';
import { eventBus } from '@/events/event-bus';
import { JourneyChanged } from '@/events/journey-changed';
import { Customer } from '@/models/Customer';
import { CustomerActionLogEntities } from '@/models/CustomerActionLogEntities';
import { createMemoryKvStore } from '@/platform/kv-store';
import { Routes } from '@/router/routes';
import { ClueJourneyPage, isPictureAddress, readTimeText } from './ClueJourneyPage';

/**
 * vi.mock is moved above the imports, so its factory can only use values created by vi.hoisted; a
 * plain constant would not exist yet.
 */
const api = vi.hoisted(() => ({ getActionLog: vi.fn(), getCustomerInfo: vi.fn() }));
vi.mock('@/http/api', () => ({ Api: api }));

/**
 * The first subType is a number while the page compares strings, so the reading time shows only if
 * the model converts it. The document value is a flat run of address and name pairs; its five
 * elements leave the last address, "c", without a name.
 */
const ENTRIES = [
  { sid: 1, subType: 0, readTime: 75, title: '新车上市', createBy: '张三', createDate: 1_700_000_000_000 },
  {
    sid: 77,
    subType: '3',
    jsonContent: JSON.stringify([{ fieldId: 2, label: '跟进记录', value: ['已电话沟通'] }]),
    createBy: '李四',
  },
  {
    sid: 3,
    subType: '16',
    jsonContent: JSON.stringify([
      {
        label: '档案',
        fieldCode: 'document',
        value: ['https://img.example.cn/a.jpg', '图1', 'b.PDF', '合同', 'c'],
      },
    ]),
    remark: '注意',
  },
];

/**
 * Builds the reply with the model's own fromJson, so the parsing of raw server fields is exercised
 * too.
 */
const reply = (entries: unknown[]) =>
  CustomerActionLogEntities.fromJson({ customerActionLogEntities: entries });

beforeEach(() => {
  // Keeps the output quiet and also records the calls, which the malformed JSON test inspects.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // A laid-out list, so the windowed rows mount.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(600);
  // The test DOM does no layout of its own. With 600 for the viewport and 100 per element there is
  // room for six rows, more than the largest reply here.
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(100);
  Global.sharedPreferences = createMemoryKvStore({ [StoredKeys.sid]: '1001' });
  // mockReset also drops recorded calls and queued one-time replies, so call counts start at zero
  // in each test.
  api.getActionLog.mockReset().mockResolvedValue(reply(ENTRIES));
  api.getCustomerInfo.mockReset().mockResolvedValue(Customer.fromJson({ sid: 42, tenantAccountId: 1001 }));
});

/**
 * A function, not a value, so each use queries the current DOM. It throws while there are no
 * entries, which makes waitFor try again.
 */
const entries = () => screen.getAllByTestId('journey-entry');

describe('journey entries', () => {
  it('draws each sub-type as the owner sees it', async () => {
    render(<ClueJourneyPage customerId={42} isCustomer={false} canEdit />);
    await waitFor(() => expect(entries()).toHaveLength(3));
    const [read, record, docs] = entries();
    for (const t of ['阅读文章', '标题：新车上市', '时长：1分15秒', '分享人：张三'])
      expect(read).toHaveTextContent(t);
    for (const t of ['添加跟进记录', '跟进记录：已电话沟通', '操作人：李四'])
      expect(record).toHaveTextContent(t);
    await within(record).findByRole('button', { name: '编辑' });
    // queryByRole returns null where getByRole would throw, so absence can be asserted. Only the
    // sub-type "3" entry carries the button.
    expect(within(read).queryByRole('button', { name: '编辑' })).toBeNull();

    const cells = within(docs).getAllByTestId('document-cell');
    // Five values make three cells: two full pairs and a last address without a name.
    expect(cells).toHaveLength(3);
    const pictures = cells.map((c) => c.querySelector('img')?.getAttribute('src') ?? '');
    expect(pictures[0]).toBe('https://img.example.cn/a.jpg');
    // The upper-case ".PDF" still gets the PDF icon, and the address without any extension falls
    // back to the default file icon.
    expect(pictures[1]).toContain('bg_pdf.png');
    expect(pictures[2]).toContain('bg_file_default.png');
    expect(cells.map((c) => c.textContent)).toEqual(['图1', '合同', '']);
    expect(docs).toHaveTextContent('提示：注意');
    // This entry has no createBy: the label must still be drawn, with nothing after it.
    expect(docs).toHaveTextContent('操作人：');
  });

  it('"编辑" opens the editor with the entry; it follows the detail\'s owner check', async () => {
    const navigate = vi.spyOn(Routes, 'navigateTo').mockResolvedValue(undefined);
    const { rerender } = render(<ClueJourneyPage customerId={42} isCustomer={false} canEdit />);
    await userEvent.click(await screen.findByRole('button', { name: '编辑' }));
    expect(navigate.mock.calls[0][1]).toBe(Routes.clueFollowUpRecord);
    // The whole parameter object is compared, so the stored JSON text has to reach the editor
    // unchanged.
    expect(navigate.mock.calls[0][2]?.params).toEqual({
      customerId: 42,
      isEdit: true,
      jsonContent: ENTRIES[1].jsonContent,
      logsId: 77,
    });

    // Only the prop changes here: the button must go while the three entries stay.
    rerender(<ClueJourneyPage customerId={42} isCustomer={false} canEdit={false} />);
    await waitFor(() => expect(screen.queryByRole('button', { name: '编辑' })).toBeNull());
    expect(entries()).toHaveLength(3);
    // The journey asks for no record of its own.
    expect(api.getCustomerInfo).not.toHaveBeenCalled();
  });

  it('a text that is not a JSON list keeps what came before it and the remark', async () => {
    // In the first entry the list parses but its second item is a string, so the row for "甲"
    // survives. The second text fails in JSON.parse before any row exists, leaving just the
    // entry's heading and operator line.
    api.getActionLog.mockResolvedValue(
      reply([
        { sid: 5, subType: '99', jsonContent: '[{"label":"甲","value":["一"]},"bad"]', remark: '看这里' },
        { sid: 6, subType: '4', jsonContent: '{oops' },
      ]),
    );
    render(<ClueJourneyPage customerId={42} isCustomer={false} />);
    await waitFor(() => expect(entries()).toHaveLength(2));
    const [unknown, broken] = entries();
    expect(unknown).toHaveTextContent('甲：一');
    expect(unknown).toHaveTextContent('提示：看这里');
    expect(unknown).toHaveTextContent('操作人：');
    expect(broken).toHaveTextContent('更新线索资料');
    expect(console.log).toHaveBeenCalledWith(expect.stringContaining('=====convertJsonToFormatStr===='));
  });
});

describe('filters and reloads', () => {
  it.each([
    { isCustomer: false, second: '线索动态' },
    { isCustomer: true, second: '客户动态' },
  ])('the chips of a $second list ask for their type once', async ({ isCustomer, second }) => {
    render(<ClueJourneyPage customerId={42} isCustomer={isCustomer} />);
    await waitFor(() => expect(api.getActionLog).toHaveBeenCalledWith(42, 0));
    const chips = screen.getAllByRole('radio');
    expect(chips.map((c) => c.textContent)).toEqual(['全部', second, '跟进记录', '其他']);
    api.getActionLog.mockResolvedValue(reply([]));
    await userEvent.click(chips[2]);
    // The second tap on the selected chip must send nothing, so the exact call list below holds
    // just the first load and one request for type 2.
    await userEvent.click(chips[2]);
    expect(api.getActionLog.mock.calls).toEqual([
      [42, 0],
      [42, 2],
    ]);
    expect(await screen.findByText('暂无内容')).toBeInTheDocument();
  });

  it('the journey-changed signal reloads the current filter; only the latest reply shows', async () => {
    render(<ClueJourneyPage customerId={42} isCustomer={false} />);
    await waitFor(() => expect(entries()).toHaveLength(3));
    await userEvent.click(screen.getByRole('radio', { name: '其他' }));
    await waitFor(() => expect(api.getActionLog).toHaveBeenLastCalledWith(42, 3));

    // Keeps the promise's resolver outside, so the test decides when the older request is
    // answered.
    let answerOld: (v: unknown) => void = () => {};
    // One-time replies are used in order: the reload triggered by the event gets the pending
    // promise, and the next request gets the single entry.
    api.getActionLog.mockReturnValueOnce(new Promise((r) => (answerOld = r)));
    api.getActionLog.mockResolvedValueOnce(reply([ENTRIES[2]]));
    act(() => eventBus.fire(new JourneyChanged()));
    await waitFor(() => expect(api.getActionLog).toHaveBeenCalledTimes(3));
    await userEvent.click(screen.getByRole('radio', { name: '全部' }));
    await waitFor(() => expect(entries()).toHaveLength(1));
    // The superseded request answers last: it is not shown.
    await act(async () => answerOld(reply(ENTRIES)));
    // One entry, not three: the late answer for the old filter has not replaced the newer list.
    expect(entries()).toHaveLength(1);
    // Skips the first load and the tap on "其他". The pair [42, 3] shows that the event reloads the
    // selected filter and not the first one.
    expect(api.getActionLog.mock.calls.slice(2)).toEqual([
      [42, 3],
      [42, 0],
    ]);
  });

  it('without a record nothing is asked for', async () => {
    render(<ClueJourneyPage isCustomer={false} />);
    // Nothing signals that a request was not made, so real time has to pass for a load after the
    // first frame to have its chance.
    await new Promise((r) => setTimeout(r, 50));
    expect(api.getActionLog).not.toHaveBeenCalled();
    expect(api.getCustomerInfo).not.toHaveBeenCalled();
  });
});

describe('entry texts', () => {
  // Covers both sides of the minute limit, 59 and 60, and separates 0, a real reading time, from
  // null, which shows nothing.
  it.each([
    [75, '1分15秒'],
    [30, '30秒'],
    [0, '0秒'],
    [59, '59秒'],
    [60, '1分0秒'],
    [3600, '60分0秒'],
    [null, ''],
  ])('reading time %s s is "%s"', (seconds, shown) => {
    expect(readTimeText(seconds)).toBe(shown);
  });

  // Mixed case is not accepted, a bare "jpg" has no dot, and only the last extension of
  // "x.jpg.doc" counts.
  it.each([
    ['a.jpg', true],
    ['b.JPG', true],
    ['c.Jpg', false],
    ['d.gif', true],
    ['e.PDF', false],
    ['jpg', false],
    ['x.jpg.doc', false],
  ])('%s is a picture: %s', (address, picture) => {
    expect(isPictureAddress(address)).toBe(picture);
  });
});
