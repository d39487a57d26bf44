import { useRef, useSyncExternalStore, type ChangeEvent, type CompositionEvent } from 'react';
import type { InputFormatter, TextController } from './text-controller';

type Field = HTMLInputElement | HTMLTextAreaElement;

export interface ControllerInputOptions {
  formatters?: readonly InputFormatter[];
  /** Characters accepted; further input is refused. */
  maxLength?: number;
  /** Told every accepted change. */
  onChanged?: (text: string) => void;
}

/** The controller's text, re-read whenever it changes. */
export function useControllerText(c: TextController): string {
  return useSyncExternalStore(
    (fn) => {
      c.addListener(fn);
      return () => c.removeListener(fn);
    },
    () => c.text,
    () => c.text,
  );
}

/**
 * Binds an input or text area to a text controller: each edit passes the formatters and the length
 * limit before it is written. While an input method composes, the raw text is kept (filtering it
 * would break the composition); the finished text is filtered when the composition ends.
 */
export function useControllerInput(
  ctrl: TextController,
  { formatters, maxLength, onChanged }: ControllerInputOptions = {},
) {
  const value = useControllerText(ctrl);
  const composing = useRef(false);
  const apply = (raw: string) => {
    let next = raw;
    if (!composing.current) for (const f of formatters ?? []) next = f(next, ctrl.text);
    if (maxLength !== undefined && !composing.current) next = [...next].slice(0, maxLength).join('');
    if (next === ctrl.text) return;
    ctrl.text = next;
    onChanged?.(next);
  };
  return {
    value,
    onChange: (e: ChangeEvent<Field>) => apply(e.target.value),
    onCompositionStart: () => {
      composing.current = true;
    },
    onCompositionEnd: (e: CompositionEvent<Field>) => {
      composing.current = false;
      apply(e.currentTarget.value);
    },
  };
}
