import { useRef } from 'react';
import css from './dialog-helper-http-error.module.css';

/** The parts of the HTTP client's error the debug view reads (`ClientError` fits; its headers are never shown). */
export interface HttpErrorInfo {
  message?: string | null;
  request?: {
    baseUrl?: string | null;
    method?: string | null;
    path?: string | null;
    query?: unknown;
    data?: unknown;
  } | null;
  reply?: { body?: unknown } | null;
}

// Secrets that must not appear on screen even in a debug build.
const SECRET_KEYS = 'token|random|verificationCode';
const JSON_SECRET = new RegExp(`("(?:${SECRET_KEYS})"\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"|[^,}\\]\\s]+)`, 'g');
const FORM_SECRET = new RegExp(`(^|[?&\\s])(${SECRET_KEYS})=([^&\\s]*)`, 'g');

export function redactSecrets(text: string): string {
  return text.replace(JSON_SECRET, '$1"***"').replace(FORM_SECRET, '$1$2=***');
}

function textForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

function isEmptyQuery(params: unknown): boolean {
  if (params === null || params === undefined) return true;
  if (typeof params === 'string') return params === '';
  if (typeof params === 'object') return Object.keys(params).length === 0;
  return false;
}

/** Whether a body holds nothing; throws for a body that cannot say (a multipart form). */
function isEmptyBody(data: unknown): boolean {
  if (data === null || data === undefined) return true;
  if (typeof data === 'string') return data === '';
  if (typeof FormData !== 'undefined' && data instanceof FormData) {
    throw new TypeError('A multipart body cannot be tested for emptiness');
  }
  if (Array.isArray(data)) return data.length === 0;
  if (typeof data === 'object') return Object.keys(data).length === 0;
  return false;
}

/** The debug view's text; secret values read "***". */
export function buildHttpErrorText(err: HttpErrorInfo): string {
  const request = err.request ?? null;
  let text = 'HTTP Error\n';
  text += `\n ${textForm(err.message)}`;
  text += '\nRequest:';
  text += `\nBaseUrl: ${textForm(request?.baseUrl)}`;
  text += `\nMethod: ${request?.method ? request.method.toUpperCase() : 'null'}`;
  text += `\nPath: ${textForm(request?.path)}`;
  try {
    if (!isEmptyQuery(request?.query)) text += `\nQuery: ${textForm(request?.query)}`;
    if (!isEmptyBody(request?.data)) text += `\nData: ${textForm(request?.data)}`;
    text += `\nResponse:\n ${textForm(err.reply?.body)}`;
  } catch (e) {
    console.log(`yyHttpError ${String(e)}`);
  }
  return redactSecrets(text);
}

const LONG_PRESS_MS = 500;

/** Full-screen white box that takes every touch; a long press closes all toasts. */
export function HttpErrorView({ text, onLongPress }: { text: string; onLongPress: () => void }) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const cancel = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  return (
    <div
      className={css.view}
      role="alert"
      onPointerDown={() => {
        cancel();
        timer.current = setTimeout(onLongPress, LONG_PRESS_MS);
      }}
      onPointerUp={cancel}
      onPointerCancel={cancel}
      onPointerLeave={cancel}
      onContextMenu={(e) => e.preventDefault()}
    >
      <div className={css.scroll}>
        <div className={css.text}>{text}</div>
      </div>
    </div>
  );
}
