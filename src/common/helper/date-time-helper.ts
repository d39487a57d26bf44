/**
 * Local-time date texts. Texts are read by our own strict parser: `new Date(text)` reads "yyyy-MM-dd" as UTC
 * and WebKit rejects "yyyy-MM-dd HH:mm:ss", so it is never used on server or user text.
 */

// ISO 8601 extended form; a blank may stand for "T"; time, seconds and fraction optional; zone optional.
const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?)?(?:\s?(?:([zZ])|([+-])(\d{2})(?::?(\d{2}))?))?$/;

const DECIMAL_INT = /^\s*[+-]?\d+\s*$/;

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function isLeap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function daysInMonth(year: number, month: number): number {
  return month === 2 && isLeap(year) ? 29 : MONTH_DAYS[month - 1];
}

/** A Date for epoch milliseconds; throws when the value is no representable instant. */
function toValidDate(ms: number): Date {
  const date = new Date(ms);
  if (Number.isNaN(date.getTime())) throw new RangeError(`Invalid instant: ${ms}`);
  return date;
}

function datePart(d: Date): string {
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

function timePart(d: Date): string {
  return `${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}

/** Parses an ISO 8601 date or date-time; a text without a zone is local time. Throws on anything else. */
export function parseDateTime(text: string): Date {
  const m = ISO_DATE_TIME.exec(text);
  if (!m) throw new SyntaxError(`Invalid date format: ${text}`);
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  // Finer digits than milliseconds are dropped (truncated toward zero).
  const millis = m[7] === undefined ? 0 : Number(m[7].slice(0, 3).padEnd(3, '0'));
  if (
    month < 1 ||
    month > 12 ||
    day < 1 ||
    day > daysInMonth(year, month) ||
    hour > 23 ||
    minute > 59 ||
    second > 59
  ) {
    throw new RangeError(`Date out of range: ${text}`);
  }
  let date: Date;
  if (m[8] !== undefined || m[9] !== undefined) {
    const utc = new Date(Date.UTC(2000, 0, 1, hour, minute, second, millis));
    utc.setUTCFullYear(year, month - 1, day);
    const offsetMinutes =
      m[9] === undefined ? 0 : (m[9] === '-' ? -1 : 1) * (Number(m[10]) * 60 + Number(m[11] ?? '0'));
    date = new Date(utc.getTime() - offsetMinutes * 60_000);
  } else {
    date = new Date(2000, 0, 1, hour, minute, second, millis);
    // setFullYear keeps years 0-99 as written (the constructor maps them to 19xx).
    date.setFullYear(year, month - 1, day);
  }
  if (Number.isNaN(date.getTime())) throw new RangeError(`Date out of range: ${text}`);
  return date;
}

export class DateTimeHelper {
  /** Now as yyyy-MM-dd HH:mm:ss, local time. */
  static nowDateTime(): string {
    const now = new Date();
    return `${datePart(now)} ${timePart(now)}:${pad2(now.getSeconds())}`;
  }

  /** Today as yyyy-MM-dd, local time. */
  static nowDate(): string {
    return datePart(new Date());
  }

  /** yyyy-MM-dd; nothing gives ""; a value that is no instant throws. */
  static longTimeStampToDateString(ms: number | null | undefined): string {
    if (ms === null || ms === undefined) return '';
    return datePart(toValidDate(ms));
  }

  /** yyyy-MM-dd HH:mm; nothing gives ""; a value that is no instant gives null after a console line. */
  static longTimeStampToDateTimeString(ms: number | null | undefined): string | null {
    if (ms === null || ms === undefined) return '';
    try {
      const d = toValidDate(ms);
      return `${datePart(d)} ${timePart(d)}`;
    } catch (e) {
      console.log(`longTimeStampToDateTimeString err ${String(e)}`);
      return null;
    }
  }

  /** yyyy-MM-dd of a date-time text; throws when the text does not parse. */
  static dateFormat(text: string): string {
    return datePart(parseDateTime(text));
  }

  /** yyyy-MM-dd HH:mm of a date-time text; throws when the text does not parse. */
  static dateTimeFormat(text: string): string {
    const d = parseDateTime(text);
    return `${datePart(d)} ${timePart(d)}`;
  }

  /** HH:mm of a date-time text; throws when the text does not parse. */
  static timeFormat(text: string): string {
    return timePart(parseDateTime(text));
  }

  /** Epoch milliseconds of a date-time text, else of a decimal integer text, else 0. Never throws. */
  static dateToLongTimeStamp(text: string | null | undefined): number {
    try {
      if (typeof text !== 'string') throw new TypeError(`Not a date text: ${String(text)}`);
      return parseDateTime(text).getTime();
    } catch (e) {
      console.log(`dateToLongTimeStamp error ${String(e)}`);
    }
    try {
      if (typeof text !== 'string' || !DECIMAL_INT.test(text)) {
        throw new SyntaxError(`Invalid radix-10 number: ${String(text)}`);
      }
      return Number(text.trim());
    } catch (e) {
      console.log(`dateToLongTimeStamp convert err ${String(e)}`);
      return 0;
    }
  }
}
