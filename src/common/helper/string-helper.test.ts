/*
 * Pins the text helpers and `generateMd5` with tables of input and expected output, one test per
 * row. Many rows sit on an edge where a small change of a pattern or a length check would show:
 * one character too many, mixed case, a stray blank, null. The two cases that log silence
 * `console.log` with a spy and check the fallback value as well.
 */
import { describe, expect, it, vi } from 'vitest';
import { R } from '@/r';
import { StringHelper } from './string-helper';
import { generateMd5 } from './md5-helper';

describe('StringHelper', () => {
  // Undefined is written "null" like null, while an empty text stays empty. Keys go in unencoded,
  // so "k&y" keeps its "&", whereas the same sign in a value becomes %26.
  it.each([
    [{ id: 12, name: '张 三', isCustomer: true }, '?id=12&name=%E5%BC%A0%20%E4%B8%89&isCustomer=true'],
    [{ a: null }, '?a=null'],
    [{ a: undefined, b: '' }, '?a=null&b='],
    [{ 'k&y': "-_.!~*'()a+/?=&" }, "?k&y=-_.!~*'()a%2B%2F%3F%3D%26"],
    [{}, ''],
    [null, ''],
  ])('getQueryStringWithMap(%j) → %s', (map, expected) => {
    expect(StringHelper.getQueryStringWithMap(map)).toBe(expected);
  });

  it.each([
    ['13812345678', '138****5678'],
    ['1381234567', '1381234567'],
    ['138123456789', '138123456789'],
    ['', ''],
  ])('hidePhoneMiddle4(%s) → %s', (phone, expected) => {
    expect(StringHelper.hidePhoneMiddle4(phone)).toBe(expected);
  });

  // "12812345678" fails on its second digit, which must be 3 to 9. The leading blank fails because
  // the text is matched whole and not trimmed.
  it.each([
    ['13812345678', true],
    ['16612345678', true],
    ['19912345678', true],
    ['14712345678', true],
    ['12812345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['2381234567a', false],
    [' 13812345678', false],
    [null, false],
  ])('isMobileNumber(%j) → %s', (text, expected) => {
    expect(StringHelper.isMobileNumber(text)).toBe(expected);
  });

  // Only the first two items count: the district is dropped, and a single item is too short and
  // gives "".
  it.each([
    [['北京市', '北京市'], '北京市'],
    [['浙江省', '杭州市', '西湖区'], '浙江省 杭州市'],
    [['浙江省'], ''],
    [null, ''],
  ])('convertAreaListToStr(%j) → %s', (list, expected) => {
    expect(StringHelper.convertAreaListToStr(list)).toBe(expected);
  });

  it('convertAreaListToStr of non-text items logs and gives ""', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(StringHelper.convertAreaListToStr([1, 2])).toBe('');
    expect(String(log.mock.calls[0][0])).toMatch(/^=====convertAreaStr====/);
  });

  // "北京市 北京市" is not in the municipality list and gets its two items from the split; a lone
  // province stays a list of one.
  it.each([
    ['北京市', ['北京市', '北京市']],
    ['重庆市', ['重庆市', '重庆市']],
    ['北京市 北京市', ['北京市', '北京市']],
    ['浙江省 杭州市', ['浙江省', '杭州市']],
    ['浙江省', ['浙江省']],
    [null, []],
  ])('convertAreaStrToList(%j) → %j', (text, expected) => {
    expect(StringHelper.convertAreaStrToList(text)).toEqual(expected);
  });

  // "a.Pdf" falls to the default icon because suffixes match only in all-lowercase or
  // all-uppercase.
  it.each([
    ['a.pdf', R.assetsImagesBgPdf],
    ['https://x.cn/b.PDF', R.assetsImagesBgPdf],
    ['a.Pdf', R.assetsImagesBgFileDefault],
    ['a.doc', R.assetsImagesBgWord],
    ['a.DOCX', R.assetsImagesBgWord],
    ['a.xlsx', R.assetsImagesBgExcel],
    ['a.XLS', R.assetsImagesBgExcel],
    ['a.png', R.assetsImagesBgFileDefault],
    [null, R.assetsImagesBgFileDefault],
  ])('getFileType(%j) → %s', (name, expected) => {
    expect(StringHelper.getFileType(name)).toBe(expected);
  });

  // Codes 9 to 11 are gaps in the name table, and " 6" is not trimmed before the lookup.
  it.each([
    ['0', '阅读文章'],
    ['6', '打电话'],
    ['8', '发短信'],
    ['12', '小程序授权手机号'],
    ['23', '修改预约试驾'],
    ['9', ''],
    ['10', ''],
    ['11', ''],
    ['24', ''],
    [' 6', ''],
  ])('getSubtypeName(%s) → %s', (code, expected) => {
    expect(StringHelper.getSubtypeName(code)).toBe(expected);
  });

  // The pattern needs at least one character between the tags, so an empty body returns the whole
  // page. It stops at the first closing tag, which leaves out the second body.
  it.each([
    ['<html><BODY class="x">\n<p>a</p>\n</BODY></html>', '<BODY class="x">\n<p>a</p>\n</BODY>'],
    ['<html><body></body></html>', '<html><body></body></html>'],
    ['<p>no body</p>', '<p>no body</p>'],
    ['<body>a</body><body>b</body>', '<body>a</body>'],
  ])('getHtmlBody(%j)', (html, expected) => {
    expect(StringHelper.getHtmlBody(html)).toBe(expected);
  });

  it('getHtmlBody of nothing logs and gives it back', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(StringHelper.getHtmlBody(null)).toBeNull();
    expect(log).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['中文', 'a7bac2239fcdcb3a067903d8077c4a07'],
  ])('generateMd5(%j) → %s', (text, expected) => {
    expect(generateMd5(text)).toBe(expected);
  });
});
