import styles from './form-rows.module.css';

/** Splits `text` around every literal, non-overlapping occurrence of `highlight`. */
export function splitHighlight(
  text: string,
  highlight: string | null | undefined,
): { text: string; hit: boolean }[] {
  if (!highlight) return text ? [{ text, hit: false }] : [];
  const parts: { text: string; hit: boolean }[] = [];
  let from = 0;
  for (let at = text.indexOf(highlight); at !== -1; at = text.indexOf(highlight, from)) {
    if (at > from) parts.push({ text: text.slice(from, at), hit: false });
    parts.push({ text: highlight, hit: true });
    from = at + highlight.length;
  }
  if (from < text.length) parts.push({ text: text.slice(from), hit: false });
  return parts;
}

/** The message of a confirm dialog, with one word in the primary blue. */
export function DialogTextBody({ text, highlight }: { text: string; highlight?: string | null }) {
  return (
    <p className={styles.dialogText}>
      {splitHighlight(text, highlight).map((p, i) =>
        p.hit ? (
          <span key={i} className={styles.highlight}>
            {p.text}
          </span>
        ) : (
          <span key={i}>{p.text}</span>
        ),
      )}
    </p>
  );
}
