/*
 * Checks how the real route handlers turn query parameters into screen props. `open` writes the
 * parameters as a query string, lets the configured router build the element and returns its props
 * and type without rendering it. Failed reads show up as console lines that `failures` counts, so
 * many tests assert both the resulting props and the number of lines. The router is shared by all
 * tests, while the console spy is renewed for each one so that counts start at zero.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import type { ReactElement } from 'react';
import { StringHelper } from '@/common/helper/string-helper';
import { params as appParams } from '@/config/params';
import { Customer } from '@/models/Customer';
import { ClueStage } from '@/models/ClueStage';
import { Poster } from '@/models/Poster';
import { TestDrive } from '@/models/TestDrive';
import { Routes } from './routes';
import { Router } from './router';
import * as routeTable from './route-handlers';
import { routeHandlers } from './route-handlers';

let log: MockInstance;
/**
 * Configured while the module loads, because NotFound below is already built from it at that
 * point.
 */
const router = new Router();
Routes.configureRoutes(router, routeTable);

beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/** What the screen of `path` is built with, when the caller sent `params`. */
function open(path: string, params?: Record<string, unknown>) {
  // The element is only created, so its props are exactly what the handler decoded and no screen
  // code has to run.
  const element = router.build(path + StringHelper.getQueryStringWithMap(params)).element as ReactElement<
    Record<string, unknown>
  >;
  return { props: element.props, type: element.type };
}
/**
 * Counts only lines that start with the run of equals signs; other output, such as "route not
 * found!", does not add to it.
 */
const failures = () => log.mock.calls.filter((c) => String(c[0]).startsWith('=================')).length;

const customerJson = JSON.stringify({ sid: 7, name: '张三', phone: '13800000000' });
const stageJson = JSON.stringify({ sid: 3, name: '战败', stageType: '2' });
const posters = JSON.stringify([
  { sid: 1, title: 'a' },
  { sid: 2, title: 'b' },
]);
/**
 * Taken from a path without a handler, so that refused routes can be recognised by comparing
 * element types.
 */
const NotFound = open('/nowhere').type;

describe('route table', () => {
  it('defines the 45 paths in the configured order', () => {
    expect(router.paths).toHaveLength(45);
    expect(router.paths.slice(0, 4)).toEqual([
      Routes.mobileLogin,
      Routes.qrScanLoginConfirm,
      Routes.main,
      Routes.webView,
    ]);
    expect(router.paths.at(-1)).toBe(Routes.about);
    // Two handler names that led to the same path would collapse in the set and bring its size
    // below 45.
    expect(new Set(Object.keys(routeHandlers).map((k) => Routes[k as keyof typeof routeHandlers])).size).toBe(
      45,
    );
    expect(Routes.previewArticle).toBe('/preview_article_page');
  });

  it('an unknown path prints "route not found!" and builds the not-found screen', () => {
    log.mockClear();
    expect(open('/customer/nope?x=1').type).toBe(NotFound);
    expect(log).toHaveBeenCalledWith('route not found!');
  });
});

describe('parameter kinds', () => {
  it.each([
    ['flag "true"', { isCustomer: 'true' }, true],
    ['flag "True"', { isCustomer: 'True' }, false],
    ['flag "false"', { isCustomer: false }, false],
    ['flag absent', {}, false],
  ])('%s', (_n, params, expected) => {
    // Only the exact text "true" counts as true. "True" and an absent key both read as false, and
    // the boolean false travels as the text "false".
    expect(open(Routes.clueManage, params).props.isCustomer).toBe(expected);
  });

  it.each([
    ['12', 12, 0],
    [' -4 ', -4, 0],
    ['+8', 8, 0],
    ['12abc', undefined, 1],
    ['1.5', undefined, 1],
    ['0x10', undefined, 1],
    ['1e3', undefined, 1],
    ['', undefined, 1],
    ['null', undefined, 1],
    ['9007199254740993', undefined, 1],
  ])('integer %j → %s with %i console line(s)', (value, expected, lines) => {
    // Plain conversions would be too lenient here: Number reads "" as 0, "0x10" as 16 and "1e3" as
    // 1000, and parseInt reads "12abc" as 12. 9007199254740993 lies above Number.MAX_SAFE_INTEGER
    // and would be rounded to another id, so it is refused as well.
    expect(open(Routes.staffInfo, { accountSid: value }).props.accountSid).toBe(expected);
    expect(failures()).toBe(lines);
  });

  // Here absence counts as a failure and prints a line, unlike the customerId of clueFinish and
  // sendMessage, which may be left out silently.
  it('integer absent prints one line', () => {
    expect(open(Routes.cancelDrive).props.sid).toBeUndefined();
    expect(failures()).toBe(1);
  });

  it.each([
    ['good', JSON.stringify({ sid: 5, driveStatus: '1' }), true, 0],
    ['not json', '{', false, 1],
    ['null', null, false, 1],
    ['wrong kind inside', JSON.stringify({ sid: 'five' }), false, 1],
    ['absent', undefined, false, 1],
  ])('record %s', (_n, drive, read, lines) => {
    // The absent case leaves the key out altogether, since an undefined value would travel as the
    // text "null" and merely repeat the null case.
    const params = drive === undefined ? { customerId: 1 } : { customerId: 1, drive };
    const props = open(Routes.createEditTestDrive, params).props;
    expect(props.drive instanceof TestDrive).toBe(read);
    // An unreadable record must not take the other parameters with it.
    expect(props.customerId).toBe(1);
    expect(failures()).toBe(lines);
  });

  it('a failing record line names the key, not the value', () => {
    open(Routes.clueInfo, { customer: 'not json 13800000000' });
    // Records carry personal data such as phone numbers, so the line may say which key failed but
    // must not repeat its content. If no line was printed, this becomes the text "undefined" and
    // the next check fails.
    const line = String(log.mock.calls.find((c) => String(c[0]).startsWith('='))?.[0]);
    expect(line).toContain('customer');
    expect(line).not.toContain('13800000000');
  });

  it('texts arrive as sent; absent texts are undefined', () => {
    // jsonContent stays an unparsed text and logsId keeps the literal "null"; neither is
    // interpreted on the way to the screen.
    expect(
      open(Routes.clueFollowUpRecord, {
        isEdit: true,
        jsonContent: '[{"a":1}]',
        logsId: 'null',
        customerId: 2,
      }).props,
    ).toEqual({
      isEdit: true,
      jsonContent: '[{"a":1}]',
      logsId: 'null',
      customerId: 2,
    });
    expect(open(Routes.qrScanLoginConfirm).props.uuid).toBeUndefined();
  });
});

describe('special rows', () => {
  it('clueInfo: a customer that is not JSON opens with no record and one line', () => {
    const props = open(Routes.clueInfo, { customer: 'not json', customerFlag: 1, isCustomer: true }).props;
    // customerFlag is sent but must not reach the props, as toEqual would fail on the extra key.
    // It treats an undefined customer and a missing one alike.
    expect(props).toEqual({ isCustomer: true, customer: undefined });
    expect(failures()).toBe(1);
    const good = open(Routes.clueInfo, { customer: customerJson, isCustomer: false }).props;
    expect(good.customer).toBeInstanceOf(Customer);
    expect((good.customer as Customer).name).toBe('张三');
  });

  it.each([
    [
      'bad endStageSid voids only the stage',
      { endStageSid: 'x1', remark: 'r', reason: 'q', customerId: '5', clueFinish: stageJson },
      { remark: 'r', reason: 'q', customerId: 5, clueFinish: undefined },
      1,
    ],
    [
      'absent customerId is no failure',
      { clueFinish: stageJson },
      { customerId: undefined, clueFinish: 'stage' },
      0,
    ],
    [
      'endStageSid "null" is accepted',
      { endStageSid: null, customerId: 5, clueFinish: stageJson },
      { customerId: 5, clueFinish: 'stage' },
      0,
    ],
    [
      'bad customerId voids the stage too',
      { customerId: 'x', clueFinish: stageJson },
      { customerId: undefined, clueFinish: undefined },
      1,
    ],
  ])('clueFinish: %s', (_n, params, expected, lines) => {
    // The dependence runs one way: a bad customerId voids the stage too, while a bad endStageSid
    // voids the stage but leaves customerId 5 in place. Either way a single line is printed.
    const props = open(Routes.clueFinish, params).props;
    // The text "stage" in a row is a marker for "some ClueStage instance", which toBe could not
    // compare. The remaining keys are checked one by one, so an expected undefined is really
    // asserted.
    const { clueFinish, ...rest } = expected as Record<string, unknown>;
    for (const [key, value] of Object.entries(rest)) expect(props[key]).toBe(value);
    if (clueFinish === 'stage') expect(props.clueFinish).toBeInstanceOf(ClueStage);
    else expect(props.clueFinish).toBeUndefined();
    expect(failures()).toBe(lines);
  });

  it('sendMessage: absent customerId prints nothing, a bad one prints', () => {
    expect(open(Routes.sendMessage, { phone: '13800000000' }).props).toEqual({
      phone: '13800000000',
      customerId: undefined,
    });
    // The id is optional, so leaving it out is silent; a value that is present but malformed still
    // counts as a failure.
    expect(failures()).toBe(0);
    open(Routes.sendMessage, { customerId: 'abc' });
    expect(failures()).toBe(1);
  });

  it.each([
    ['a list', JSON.stringify([{ sid: 1 }, { sid: 2 }]), 2],
    ['not a list', '{"sid":1}', 0],
    ['a bad item', JSON.stringify([{ sid: 1 }, { sid: 'x' }]), 0],
    ['not JSON', '[', 0],
    ['absent', undefined, 0],
  ])('followPersonSelect: %s, no line', (_n, customers, count) => {
    const props = open(Routes.followPersonSelect, customers === undefined ? {} : { customers }).props;
    // The list is read whole or not at all: with sids 1 and "x" the good first item is dropped
    // too. Each failure gives an empty list rather than undefined, and prints nothing.
    expect(props.customers).toHaveLength(count);
    expect(failures()).toBe(0);
  });

  // A null is sent as the text "null". The first step turns that into an empty phone, whereas
  // createCustomer passes such texts on unchanged, so the two screens must not share one rule.
  it('createCustomerStep1: phone "null" becomes ""; createCustomer keeps "null" texts', () => {
    expect(open(Routes.createCustomerStep1, { phone: null, customerId: 3 }).props).toMatchObject({
      phone: '',
      customerId: 3,
    });
    expect(
      open(Routes.createCustomer, { phone: '1', customLabel: null, label: null, customerId: 3 }).props,
    ).toMatchObject({
      customLabel: 'null',
      label: 'null',
    });
  });

  it('createEditProfile: remark "null" → ""; a bad typeField voids the customer id too', () => {
    const bad = open(Routes.createEditProfile, {
      typeField: 'x',
      customerId: 4,
      isEdit: true,
      remark: null,
    }).props;
    // customerId 4 is valid by itself but is voided along with the unreadable typeField, whereas
    // isEdit and remark are kept.
    expect(bad).toEqual({ isEdit: true, remark: '', typeField: undefined, customerId: undefined });
    expect(failures()).toBe(1);
    const good = open(Routes.createEditProfile, {
      typeField: '{"sid":1,"label":"身份证"}',
      customerId: 4,
    }).props;
    expect(good.customerId).toBe(4);
    // Only the text "null" turns into ""; a remark that was not sent stays undefined.
    expect(good.remark).toBeUndefined();
  });

  it.each([
    ['no params', undefined, 0, 0],
    ['list and index', { posterList: posters, index: 1 }, 2, 1],
    ['index beyond the list', { posterList: posters, index: 9 }, 2, 1],
    ['negative index', { posterList: posters, index: -2 }, 2, 0],
    ['bad index keeps the list', { posterList: posters, index: 'x' }, 2, 0],
    ['not a list', { posterList: '{}', index: 1 }, 0, 0],
  ])('posterDetail: %s', (_n, params, count, index) => {
    const props = open(Routes.posterDetail, params).props;
    expect(props.posterList).toHaveLength(count);
    if (count) expect((props.posterList as Poster[])[0]).toBeInstanceOf(Poster);
    // The index is held within the list: with two posters 9 becomes 1 and -2 becomes 0. An
    // unreadable index falls back to 0 and keeps the posters, and without a list the requested 1
    // also becomes 0.
    expect(props.index).toBe(index);
    expect(failures()).toBe(0);
  });

  it.each([
    [
      'both lists',
      { thumbnailImageUrlList: '["t1","t2"]', originalImageUrlList: '["o1","o2"]', initIndex: 1 },
      2,
      1,
      0,
    ],
    ['initIndex absent', { thumbnailImageUrlList: '["t"]', originalImageUrlList: '["o"]' }, 1, 0, 0],
    [
      'initIndex beyond',
      { thumbnailImageUrlList: '["t"]', originalImageUrlList: '["o"]', initIndex: 5 },
      1,
      0,
      0,
    ],
    [
      'initIndex 1.5 fails',
      { thumbnailImageUrlList: '["t"]', originalImageUrlList: '["o"]', initIndex: '1.5' },
      0,
      0,
      1,
    ],
    ['a list missing', { thumbnailImageUrlList: '["t"]', initIndex: 0 }, 0, 0, 1],
    ['a list item not a text', { thumbnailImageUrlList: '[1]', originalImageUrlList: '["o"]' }, 0, 0, 1],
  ])('previewImage: %s', (_n, params, count, index, lines) => {
    const props = open(Routes.previewImage, { ...params, isFile: true }).props;
    // Both lists stand or fall together, because one index serves them both. An initIndex of
    // "1.5", a missing list or an item that is not a text empties the two, sets the index to 0 and
    // prints one line. An absent initIndex simply means 0, and so does 5 with a single image.
    expect(props.thumbnailImageUrlList).toHaveLength(count);
    expect(props.originalImageUrlList).toHaveLength(count);
    expect(props.initIndex).toBe(index);
    // isFile is read independently, so it arrives even when the lists are voided.
    expect(props.isFile).toBe(true);
    expect(failures()).toBe(lines);
  });

  it('allPosterDetail passes the poster id text', () => {
    // The id stays the text "12" here and is not turned into a number as accountSid is.
    expect(open(Routes.allPosterDetail, { posterId: '12' }).props.posterId).toBe('12');
  });
});

describe('web addresses', () => {
  // Read from the app's configuration, so the rows below follow the configured address.
  const h5 = appParams.h5Prefix;
  it.each([
    ['https page', 'https://static.velotraxis.cn/velotraxis/user_agreement.html', true],
    ['http page', 'http://static.velotraxis.cn/a.html', false],
    ['javascript', 'javascript:alert(1)', false],
    ['data', 'data:text/html,<b>x</b>', false],
    ['file', 'file:///etc/passwd', false],
    ['null', null, false],
    ['absent', undefined, false],
  ])('webView %s', (_n, url, opens) => {
    // An undefined url is left out of the parameters, since sending it would produce the text
    // "null" and repeat the row before.
    const built = open(
      Routes.webView,
      url === undefined ? { title: '用户协议' } : { title: '用户协议', url },
    );
    // A refused address builds the not-found screen instead of a web view. Being on the same host
    // is not enough: the http row is refused where the https one opens.
    expect(built.type === NotFound).toBe(!opens);
    if (opens) expect(built.props).toEqual({ title: '用户协议', url });
  });

  // The host must match exactly. The look-alike address begins with the whole configured prefix,
  // so a startsWith test would accept it, and the "#" row contains the prefix only in its
  // fragment, so a substring search would accept that one.
  it.each([
    ['own mobile web host', `${h5}/content?id=1&type=article&live=app`, true],
    ['look-alike host', `${h5}.evil.example/content?id=1`, false],
    ['user-info trick', `https://evil.example#${h5}`, false],
    ['http on the own host', h5.replace('https:', 'http:') + '/content', false],
    ['javascript', 'javascript:alert(1)', false],
  ])('articleDetail %s', (_n, articleUrl, opens) => {
    const built = open(Routes.articleDetail, { articleUrl, articleTitle: 't' });
    expect(built.type === NotFound).toBe(!opens);
    if (opens) expect(built.props.articleUrl).toBe(articleUrl);
  });
});
