/*
 * Draws one picture from a text address, a file or raw bytes inside a box that can be clipped to a
 * circle or rounded corners. Text is resolved to an address during render, while in-memory data
 * gets an object URL from an effect and therefore has no address on its first render. The `img`
 * element's load and error events feed a small state record, and that record decides whether the
 * picture, the loading layer or the error layer is shown.
 */
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { cssLength, type Length } from './design-scale';
import { resolveTextSource, type ImageSource } from './image-source';
import styles from './ImageView.module.css';

export type { ImageSource } from './image-source';

export type BoxFit = 'contain' | 'cover' | 'fill' | 'none' | 'scale-down';

export interface ImageViewProps {
  source?: ImageSource;
  /** Each defaults to the other, so one value gives a square. */
  width?: Length;
  height?: Length;
  fit?: BoxFit;
  shape?: 'rectangle' | 'circle';
  borderRadius?: Length;
  /** Shown while a web or in-memory picture loads; without it a small spinner shows. */
  placeholder?: ReactNode;
  /** Shown when there is no source or loading fails. */
  errorWidget?: ReactNode;
  /** Paints the picture's shape in this colour. */
  color?: string;
  alt?: string;
  className?: string;
  style?: CSSProperties;
}

type Load = 'loading' | 'loaded' | 'failed';

/** Object URL for in-memory pictures, revoked when the source changes or the view goes. */
function useObjectUrl(source: ImageSource): string | null {
  // The URL is stored with the source it was made for, so a URL left over from an earlier source
  // can be recognised.
  const [url, setUrl] = useState<{ of: ImageSource; url: string } | null>(null);
  useEffect(() => {
    if (!(source instanceof Blob) && !(source instanceof Uint8Array)) return;
    const blob = source instanceof Blob ? source : new Blob([source.slice()]);
    const made = URL.createObjectURL(blob);
    setUrl({ of: source, url: made });
    return () => URL.revokeObjectURL(made);
  }, [source]);
  // Just after a source change the state still holds the previous URL, which is about to be
  // revoked. Returning null until the effect has run keeps it from being shown.
  return url && url.of === source ? url.url : null;
}

export function DefaultErrorIcon() {
  return (
    <svg className={styles.errorIcon} viewBox="0 0 24 24" fill="none" aria-label="图片加载失败" role="img">
      <rect x="3" y="4" width="18" height="16" rx="2" stroke="currentColor" strokeWidth="1.6" />
      <circle cx="9" cy="9.5" r="1.6" fill="currentColor" />
      <path d="M4 18l5-5 3 3 3-3.5 5 5.5" stroke="currentColor" strokeWidth="1.6" strokeLinejoin="round" />
    </svg>
  );
}

export function ActivitySpinner() {
  return <span className={styles.spinner} role="progressbar" aria-label="加载中" />;
}

/** The app's one picture view: web, asset, file or bytes, with placeholder, error view and clip. */
export function ImageView({
  source,
  width,
  height,
  fit = 'contain',
  shape = 'rectangle',
  borderRadius,
  placeholder,
  errorWidget,
  color,
  alt = '',
  className,
  style,
}: ImageViewProps) {
  const objectUrl = useObjectUrl(source);
  let src: string | null = null;
  // Stays true for files and bytes, which show the placeholder or spinner while they load.
  let showsLoading = true;
  if (typeof source === 'string') {
    const r = resolveTextSource(source);
    if (r.kind !== 'invalid') src = r.url;
    // Asset pictures are local: they show nothing of their own while loading.
    showsLoading = r.kind === 'web';
  } else if (source != null) {
    src = objectUrl;
  }
  // A file or bytes still waiting for an object URL also has a null `src`, but that counts as
  // loading. Only a missing source or a refused text goes straight to the error view.
  const invalid = source == null || (typeof source === 'string' && src === null);

  // The outcome is stored with its address. When `src` changes from A to B, a record saying A is
  // loaded no longer matches, so the state reads as loading at once and a result for A is not
  // credited to B.
  const [load, setLoad] = useState<{ src: string | null; state: Load }>({ src: null, state: 'loading' });
  const state: Load = invalid ? 'failed' : load.src === src && src !== null ? load.state : 'loading';

  const w = cssLength(width ?? height);
  const h = cssLength(height ?? width);
  // `style` is spread last, so a caller's value overrides the computed size and radius. A circle
  // ignores `borderRadius`.
  const boxStyle: CSSProperties = {
    width: w,
    height: h,
    borderRadius: shape === 'circle' ? '50%' : cssLength(borderRadius),
    ...style,
  };

  // The `img` is mounted but hidden while loading, because its events are what end that state.
  // With `color` set it stays hidden even once loaded: it then serves only to report loading, and
  // a coloured layer masked by the same address is what shows.
  return (
    <span
      className={className ? `${styles.box} ${className}` : styles.box}
      style={boxStyle}
      data-state={state}
    >
      {src !== null && state !== 'failed' && (
        <img
          className={state === 'loaded' && !color ? styles.img : `${styles.img} ${styles.hidden}`}
          src={src}
          alt={alt}
          style={{ objectFit: fit }}
          draggable={false}
          onLoad={() => setLoad({ src, state: 'loaded' })}
          onError={() => setLoad({ src, state: 'failed' })}
        />
      )}
      {color && src !== null && state === 'loaded' && (
        <span
          className={styles.tint}
          style={{
            backgroundColor: color,
            maskImage: `url("${src}")`,
            WebkitMaskImage: `url("${src}")`,
            maskSize: fitToMaskSize(fit),
            WebkitMaskSize: fitToMaskSize(fit),
          }}
        />
      )}
      {state === 'loading' && showsLoading && (
        <span className={styles.layer}>{placeholder ?? <ActivitySpinner />}</span>
      )}
      {state === 'failed' && <span className={styles.layer}>{errorWidget ?? <DefaultErrorIcon />}</span>}
    </span>
  );
}

/**
 * Gives the coloured mask the same fit as the picture. `scale-down` has no `mask-size` counterpart
 * and shares `contain`.
 */
function fitToMaskSize(fit: BoxFit): string {
  switch (fit) {
    case 'cover':
      return 'cover';
    case 'fill':
      return '100% 100%';
    case 'none':
      return 'auto';
    default:
      return 'contain';
  }
}
