import { Customer } from './Customer';
import { isJsonObject, type JsonObject } from './json';

/** Field codes whose first value must be text; other codes are passed over unread. */
const TEXT_CODES = new Set(['phone', 'wx_code', 'nickname', 'area', 'from']);

/**
 * The lead record of the lead detail: a `Customer` plus the contact data decoded from its field value
 * entries. Made with no arguments it is the lead-changed signal on the event bus. Its reader and writer
 * cover the `Customer` keys only.
 */
export class ClueInfoBean extends Customer {
  /** First value of the entry with field code "phone". */
  phone: string | null = null;
  /** First value of the entry with field code "wx_code". */
  wxCode: string | null = null;
  /** First value of the entry with field code "nickname". */
  nickname: string | null = null;
  /** [province, city] of the entry with field code "area". */
  area: string[] | null = null;
  /** Why the record's field value entries could not be read; null when read, or when it has none. */
  contactsProblem: string | null = null;

  /**
   * The detail's bean of a loaded record: the fields the screen shows, taken over from `record`, and the
   * contact data of its field value entries. Decoding the entries stops at the first bad one (logged),
   * keeping what came before it.
   */
  static fromRecord(record: Customer): ClueInfoBean {
    const bean = new ClueInfoBean();
    bean.stageType = record.stageType;
    bean.endStageSid = record.endStageSid;
    bean.stageSid = record.stageSid;
    bean.lable = record.lable;
    bean.remark = record.remark;
    bean.headImageUrl = record.headImageUrl;
    bean.name = record.name;
    bean.stageReasonDesc = record.stageReasonDesc;
    bean.customerFlag = record.customerFlag ?? 0;
    bean.channelName = record.channelName;
    try {
      bean.readContacts(record.customizeLable);
    } catch (e) {
      const problem = e instanceof Error ? e.message : String(e);
      console.log(`=============${problem}`);
      if (record.customizeLable !== null) bean.contactsProblem = problem;
    }
    return bean;
  }

  /** Throws at the first entry that cannot be read; the fields set before it stay. */
  private readContacts(customizeLable: string | null): void {
    if (customizeLable === null) throw new Error('customizeLable is absent');
    const decoded: unknown = JSON.parse(customizeLable);
    if (!Array.isArray(decoded)) throw new Error('customizeLable is not a list');
    decoded.forEach((entry: unknown, i) => {
      if (!isJsonObject(entry)) throw new Error(`customizeLable[${i}] is not a map`);
      const code = entry.fieldCode;
      const value = entry.value;
      if (typeof code !== 'string' || !TEXT_CODES.has(code) || !Array.isArray(value) || value.length === 0)
        return;
      const wanted = code === 'area' ? 2 : 1;
      const items = value.slice(0, wanted);
      if (items.some((v) => typeof v !== 'string'))
        throw new Error(`customizeLable[${i}] (${code}): a value is not text`);
      const texts = items as string[];
      if (code === 'phone') this.phone = texts[0];
      else if (code === 'wx_code') this.wxCode = texts[0];
      else if (code === 'nickname') this.nickname = texts[0];
      else if (code === 'area' && texts.length === 2) this.area = texts;
    });
  }

  /**
   * The field value entries held as JSON text in `customizeLable`. The text comes from the server, so a
   * malformed one gives no entries instead of breaking the screen; non-object elements are dropped.
   */
  static fieldValueEntries(customizeLable: string | null): JsonObject[] {
    if (!customizeLable) return [];
    let decoded: unknown;
    try {
      decoded = JSON.parse(customizeLable);
    } catch {
      return [];
    }
    return Array.isArray(decoded) ? decoded.filter(isJsonObject) : [];
  }
}
