import { R, type AssetPath } from '@/r';

/** The four municipalities: province and city share one name. */
export const MUNICIPALITIES: readonly string[] = ['上海市', '北京市', '天津市', '重庆市'];

const SUBTYPE_NAMES: Readonly<Record<string, string>> = {
  '0': '阅读文章',
  '1': '浏览海报',
  '2': '填写表单',
  '3': '添加跟进记录',
  '4': '更新线索资料',
  '5': '收回公海池',
  '6': '打电话',
  '7': '发微信',
  '8': '发短信',
  '12': '小程序授权手机号',
  '13': '主动创建预约试驾',
  '14': '分配线索',
  '15': '添加公海池线索',
  '16': '添加档案',
  '17': '修改档案',
  '18': '查看微名片',
  '19': '销售创建预约试驾',
  '20': '取消预约试驾',
  '21': '确认预约试驾',
  '22': '完成预约试驾',
  '23': '修改预约试驾',
};

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** Replaces lone surrogates (a text cut inside an emoji) by U+FFFD, so encoding cannot throw. */
export function wellFormed(text: string): string {
  return text.replace(LONE_SURROGATE, '\uFFFD');
}

const HTML_ESCAPES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Text made safe to stand inside HTML, as element content or a quoted attribute value. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => HTML_ESCAPES[c] ?? c);
}

const HTML_BODY = /<body[^>]*>([\s\S]+?)<\/body>/i;

export class StringHelper {
  /**
   * "?k1=v1&k2=v2" in insertion order; keys as given, values percent-encoded (a blank is %20),
   * an absent value written "null". Null or an empty map gives "".
   */
  static getQueryStringWithMap(map: Readonly<Record<string, unknown>> | null | undefined): string {
    if (!map) return '';
    const pairs = Object.entries(map).map(
      ([key, value]) => `${key}=${encodeURIComponent(wellFormed(String(value ?? 'null')))}`,
    );
    return pairs.length === 0 ? '' : `?${pairs.join('&')}`;
  }

  /** "13812345678" → "138****5678"; anything not 11 characters long stays as it is. */
  static hidePhoneMiddle4(phone: string): string {
    if (phone.length !== 11) return phone;
    return `${phone.slice(0, 3)}****${phone.slice(7)}`;
  }

  /** Mainland mobile numbers: 11 digits, 1 then 3-9 (the 16x ranges included). */
  static isMobileNumber(text: string | null | undefined): boolean {
    return typeof text === 'string' && /^1[3-9]\d{9}$/.test(text);
  }

  /** ["浙江省","杭州市",...] → "浙江省 杭州市"; a municipality given twice → its name once. */
  static convertAreaListToStr(list: readonly unknown[] | null | undefined): string {
    if (!list || list.length < 2) return '';
    const [first, second] = list;
    if (typeof first !== 'string' || typeof second !== 'string') {
      console.log('=====convertAreaStr====');
      return '';
    }
    return first === second ? first : `${first} ${second}`;
  }

  /** "浙江省 杭州市" → ["浙江省","杭州市"]; a municipality → [name, name]. */
  static convertAreaStrToList(text: string | null | undefined): string[] {
    if (text === null || text === undefined) return [];
    if (MUNICIPALITIES.includes(text)) return [text, text];
    return text.split(' ');
  }

  /** The document icon for a file name or address, by its suffix (all-lowercase or all-uppercase only). */
  static getFileType(name: string | null | undefined): AssetPath {
    if (!name) return R.assetsImagesBgFileDefault;
    const ends = (...suffixes: string[]) => suffixes.some((s) => name.endsWith(s));
    if (ends('.pdf', '.PDF')) return R.assetsImagesBgPdf;
    if (ends('.doc', '.docx', '.DOC', '.DOCX')) return R.assetsImagesBgWord;
    if (ends('.xls', '.xlsx', '.XLS', '.XLSX')) return R.assetsImagesBgExcel;
    return R.assetsImagesBgFileDefault;
  }

  /** Name of an activity sub-type code ("6" → "打电话"); unknown codes give "". */
  static getSubtypeName(code: string | null | undefined): string {
    // Compared as text only: a number is not matched.
    if (typeof code !== 'string' || !Object.hasOwn(SUBTYPE_NAMES, code)) return '';
    return SUBTYPE_NAMES[code] ?? '';
  }

  /**
   * The whole `<body ...>...</body>` part of a page, or the text itself when there is none.
   * Plain text in, plain text out: whoever renders the result as HTML sanitises it there.
   */
  static getHtmlBody(html: string): string;
  static getHtmlBody(html: string | null | undefined): string | null | undefined;
  static getHtmlBody(html: string | null | undefined): string | null | undefined {
    try {
      if (typeof html !== 'string') throw new TypeError(`getHtmlBody: no text (${String(html)})`);
      const match = HTML_BODY.exec(html);
      return match ? match[0] : html;
    } catch (e) {
      console.log(String(e));
      return html;
    }
  }
}
