import { Customer } from './Customer';
import { isJsonObject, type JsonObject } from './json';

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
