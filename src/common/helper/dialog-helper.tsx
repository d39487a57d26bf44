import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { clearToasts } from '@/common/toast';
import { IS_DEBUG } from '@/config/config';
import { Style } from '@/style/style';
import type { HttpErrorInfo } from './dialog-helper-http-error';
import { closedByTap, TAP_SHIELD_MS, TapShield } from './tap-shield';
import css from './dialog-helper.module.css';

export type { HttpErrorInfo } from './dialog-helper-http-error';

/** What a shown dialog gives back: `dismiss` closes that dialog only, and only while it is still open. */
export interface DialogHandle {
  /** True while the dialog's content is on screen. */
  readonly mounted: boolean;
  dismiss(): void;
}

type Close = () => void;

interface Entry {
  readonly id: number;
  /**
   * Toast entries (the debug error view) are not dialogs: the back action and `dismiss` leave them
   * alone. A shield is what a closed dialog leaves in its place for a moment.
   */
  readonly kind: 'dialog' | 'toast' | 'shield';
  readonly render: (close: Close) => ReactNode;
  readonly handle: Handle;
}

class Handle implements DialogHandle {
  mounted = false;
  constructor(private readonly close: Close) {}
  dismiss(): void {
    this.close();
  }
}

// The open dialogs, bottom to top. Replaced (never mutated) so the host can compare snapshots.
let entries: readonly Entry[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function setEntries(next: readonly Entry[]): void {
  entries = next;
  for (const fn of [...listeners]) fn();
}

function subscribe(fn: () => void): () => void {
  listeners.add(fn);
  return () => listeners.delete(fn);
}

/** Removes the entry at once (its content is gone from the DOM on return); false when it was gone already. */
function removeEntry(id: number): boolean {
  const gone = entries.find((e) => e.id === id);
  if (!gone) return false;
  // A dialog leaves at once: closed by a tap, it leaves a shield in its place for a moment, which
  // takes the rest of that tap burst (the second of a quick double tap) off the screen below.
  const shield = gone.kind === 'dialog' && closedByTap() ? shieldEntry() : null;
  const next = entries.flatMap((e) => (e.id !== id ? [e] : shield ? [shield] : []));
  if (shield) setTimeout(() => removeEntry(shield.id), TAP_SHIELD_MS);
  try {
    flushSync(() => setEntries(next));
  } catch {
    // Called during a render (flushSync refuses): the removal still takes effect on the next commit.
    setEntries(next);
  }
  return true;
}

function shieldEntry(): Entry {
  const id = nextId++;
  return {
    id,
    kind: 'shield',
    render: () => <TapShield className={css.layer} />,
    handle: new Handle(() => {}),
  };
}

function addEntry(render: (close: Close) => ReactNode, kind: 'dialog' | 'toast' = 'dialog'): Entry {
  ensureHost();
  const id = nextId++;
  const handle = new Handle(() => {
    removeEntry(id);
  });
  const entry: Entry = { id, kind, render, handle };
  setEntries([...entries, entry]);
  return entry;
}

/**
 * Shows an overlay of the app's own above every screen; `render` gets the function that closes it (the content
 * is removed before that function returns). For the app's overlays built on this host, such as the choice sheets.
 */
export function openOverlay(render: (close: Close) => ReactNode): DialogHandle {
  const entry = addEntry(render);
  return entry.handle;
}

/** Reports the sheet's outcome once it is gone, however it went: confirmed, cancelled or closed by back. */
function Settle({ onGone, children }: { onGone: () => void; children: ReactNode }) {
  useEffect(() => onGone, [onGone]);
  return <>{children}</>;
}

/**
 * A choice sheet on `openOverlay`, for every wheel picker of the app: `render` gets the function that
 * closes the sheet and `choose`, which keeps the value confirmed. Completes once the sheet is gone,
 * however it went (confirmed, cancelled, closed by back), with the last value chosen, or null without
 * one. `onClosedWithChoice`, when given, gets that value as soon as the sheet's own close has removed
 * it, in the same tap: a caller may open the next sheet or screen at once.
 */
export function openChoiceSheet<T>(
  render: (close: Close, choose: (value: T) => void) => ReactNode,
  onClosedWithChoice?: (value: T) => void,
): Promise<T | null> {
  return new Promise((resolve) => {
    let chosen: { value: T } | null = null;
    let told = false;
    const choose = (value: T) => {
      chosen = { value };
    };
    // Checked a turn later: a development re-mount unmounts and mounts the content again at once.
    const onGone = () =>
      setTimeout(() => {
        if (!sheet.mounted) resolve(chosen ? chosen.value : null);
      }, 0);
    const sheet = openOverlay((close) => {
      const closeSheet = () => {
        close();
        if (chosen && onClosedWithChoice && !told) {
          told = true;
          onClosedWithChoice(chosen.value);
        }
      };
      return <Settle onGone={onGone}>{render(closeSheet, choose)}</Settle>;
    });
  });
}

// ---- host ----

let mountedHosts = 0;
let fallback: { root: Root; el: HTMLElement } | null = null;

function ensureHost(): void {
  if (mountedHosts > 0 || fallback || typeof document === 'undefined') return;
  // No app root host yet (very early start-up): keep the dialog visible from a host of our own.
  const el = document.createElement('div');
  el.dataset.dialogHost = 'fallback';
  document.body.appendChild(el);
  const root = createRoot(el);
  fallback = { root, el };
  root.render(<DialogHostView />);
}

function EntryView({ entry }: { entry: Entry }) {
  useEffect(() => {
    entry.handle.mounted = true;
    return () => {
      entry.handle.mounted = false;
    };
  }, [entry]);
  return <>{entry.render(() => removeEntry(entry.id))}</>;
}

function DialogHostView() {
  const list = useSyncExternalStore(subscribe, () => entries);
  return (
    <>
      {list.map((e) => (
        <EntryView key={e.id} entry={e} />
      ))}
    </>
  );
}

/** Mount once in the app root, after the screen stack: every dialog opens here, above all screens. */
export function DialogHost() {
  useEffect(() => {
    mountedHosts++;
    if (fallback) {
      const { root, el } = fallback;
      fallback = null;
      // The app's host takes over; the early one goes (after this commit, as React requires).
      queueMicrotask(() => {
        root.unmount();
        el.remove();
      });
    }
    return () => {
      mountedHosts--;
    };
  }, []);
  return <DialogHostView />;
}

// ---- dialog layers ----

interface LayerOptions {
  position: 'center' | 'bottom';
  dimBarrier: boolean;
  barrierDismissible: boolean;
  clearBox: boolean;
}

function Layer({ options, close, children }: { options: LayerOptions; close: Close; children: ReactNode }) {
  const layerClass = options.position === 'bottom' ? `${css.layer} ${css.bottom}` : css.layer;
  return (
    <div className={layerClass} role="dialog" aria-modal="true">
      <div
        className={options.dimBarrier ? css.barrier : `${css.barrier} ${css.clearBarrier}`}
        data-testid="dialog-barrier"
        onClick={options.barrierDismissible ? close : undefined}
      />
      <div className={options.clearBox ? `${css.box} ${css.clearBox}` : css.box}>{children}</div>
    </div>
  );
}

export interface CenterDialogOptions {
  confirmText?: string;
  onConfirmTap?: () => void;
  showCancel?: boolean;
  /** Accepted for the callers' sake; the confirm dialog is never closed by a tap outside. */
  barrierDismissible?: boolean;
}

function ConfirmCard({
  content,
  confirmText,
  showCancel,
  onCancel,
  onConfirm,
}: {
  content: ReactNode;
  confirmText: string;
  showCancel: boolean;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  return (
    <div className={css.card}>
      <div className={css.cardBody}>{content}</div>
      <div className={css.divider} />
      <div className={css.buttonRow}>
        {showCancel && (
          <>
            <button type="button" className={css.button} style={Style.ts_666666_15} onClick={onCancel}>
              取消
            </button>
            <div className={css.verticalDivider} data-testid="dialog-vertical-divider" />
          </>
        )}
        <button type="button" className={css.button} style={Style.ts_5791F3_15} onClick={onConfirm}>
          {confirmText}
        </button>
      </div>
    </div>
  );
}

// The loading overlay's picture is a shared control, a layer above the dialogs: src/app hands it in
// at start-up. Until then the overlay still takes the touches, showing nothing.
let progressIndicator: ReactNode = null;

/** Sets what the loading overlay shows (the app's turning refresh picture). */
export function setProgressIndicator(indicator: ReactNode): void {
  progressIndicator = indicator;
}

// ---- debug error view (debug builds only) ----

const toastTimers = new Map<number, ReturnType<typeof setTimeout>>();

function closeAllToasts(): void {
  clearToasts();
  for (const e of entries.filter((x) => x.kind === 'toast')) {
    clearTimeout(toastTimers.get(e.id));
    toastTimers.delete(e.id);
    removeEntry(e.id);
  }
}

async function showHttpError(err: HttpErrorInfo): Promise<void> {
  const { buildHttpErrorText, HttpErrorView } = await import('./dialog-helper-http-error');
  const text = buildHttpErrorText(err);
  const entry = addEntry(() => <HttpErrorView text={text} onLongPress={closeAllToasts} />, 'toast');
  toastTimers.set(
    entry.id,
    setTimeout(() => {
      toastTimers.delete(entry.id);
      removeEntry(entry.id);
    }, 10_000),
  );
}

export class DialogHelper {
  /**
   * The confirm dialog: a centred card with the content, "取消" and the confirm button. Never closed by a tap
   * outside. Confirm closes the dialog first, then calls `onConfirmTap`.
   */
  static yyCenterDialog(content: ReactNode, options: CenterDialogOptions = {}): DialogHandle {
    const { confirmText = '确认', onConfirmTap, showCancel = true } = options;
    return openOverlay((close) => (
      <Layer
        options={{ position: 'center', dimBarrier: true, barrierDismissible: false, clearBox: true }}
        close={close}
      >
        <ConfirmCard
          content={content}
          confirmText={confirmText}
          showCancel={showCancel}
          onCancel={close}
          onConfirm={() => {
            close();
            onConfirmTap?.();
          }}
        />
      </Layer>
    ));
  }

  /** The caller's container at the bottom, sliding up; the container gives the sheet its colour and shape. */
  static yyBottomSheetDialog(container: ReactNode): DialogHandle {
    return openOverlay((close) => (
      <Layer
        options={{ position: 'bottom', dimBarrier: true, barrierDismissible: true, clearBox: true }}
        close={close}
      >
        {container}
      </Layer>
    ));
  }

  /**
   * The loading overlay: the screen is not dimmed but takes no touches; a tap closes the overlay (so write
   * actions guard against a second submit themselves). Dismiss the handle when the request ends.
   */
  static yyProgressDialogBody(): DialogHandle {
    return openOverlay((close) => (
      <Layer
        options={{ position: 'center', dimBarrier: false, barrierDismissible: true, clearBox: false }}
        close={close}
      >
        {progressIndicator}
      </Layer>
    ));
  }

  /** Debug builds: a full-screen text of the failed request for 10 s (long press closes). Release: nothing. */
  static yyHttpError(err: HttpErrorInfo): void {
    if (IS_DEBUG) {
      showHttpError(err).catch((e: unknown) => console.log(`yyHttpError err ${String(e)}`));
    }
  }

  /** The back action: closes the topmost dialog and says whether there was one. */
  static handleBack(): boolean {
    const top = [...entries].reverse().find((e) => e.kind === 'dialog');
    if (!top) return false;
    return removeEntry(top.id);
  }
}
