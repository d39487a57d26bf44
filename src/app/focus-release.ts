// Controls that take a tap themselves; a tap anywhere else closes the keyboard.
const CLAIMING =
  'input, textarea, select, button, a[href], label, [contenteditable=""], [contenteditable="true"], [role="button"], [role="textbox"], [data-keeps-focus]';

/** Blurs the focused field when a tap lands on no control. Returns the uninstall function. */
export function installFocusRelease(doc: Document = document): () => void {
  const onClick = (e: Event) => {
    const target = e.target instanceof Element ? e.target : null;
    if (target?.closest(CLAIMING)) return;
    const active = doc.activeElement;
    if (active instanceof HTMLElement && active !== doc.body) active.blur();
  };
  doc.addEventListener('click', onClick);
  return () => doc.removeEventListener('click', onClick);
}
