import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import { barcodeScanner, type QrReader } from '@/platform/barcode-scanner';
import { useNavContext } from '@/router/nav-context';
import { useSelector } from '@/store/use-selector';
import { ScanBoxAnimation } from './qr-scan-animation';
import styles from './QrScanView.module.css';

export interface QrScanViewState {
  /** A result was taken; later ones are ignored until `startScan`. */
  readonly isScanned: boolean;
  startScan(): void;
  stopScan(): void;
}

interface Props {
  onScan: (text: string) => void | Promise<void>;
  headerWidget?: ReactNode;
  /** False turns the camera off as when the screen is covered (which the view notices itself). */
  active?: boolean;
  /** Camera failures (no permission, no camera); the view stays black. */
  onError?: (error: unknown) => void;
  scanBoxRatio?: number;
  borderColor?: string;
  borderCornerColor?: string;
  outerCornerLength?: number;
  /** Swapped in tests. */
  createReader?: (host: HTMLElement) => QrReader;
  ref?: Ref<QrScanViewState>;
}

export const kHeightHint = '建议高度与扫码区域高度比大于1.5';

function usePageVisible(): boolean {
  const [visible, setVisible] = useState(
    () => typeof document === 'undefined' || document.visibilityState !== 'hidden',
  );
  useEffect(() => {
    const on = () => setVisible(document.visibilityState !== 'hidden');
    document.addEventListener('visibilitychange', on);
    return () => document.removeEventListener('visibilitychange', on);
  }, []);
  return visible;
}

/** Whether the screen this view sits in is covered by a full screen, or closing. */
function useScreenHidden(): boolean {
  const { navigator, entryKey } = useNavContext();
  return useSelector(navigator, (n) => {
    if (!entryKey) return false;
    const live = n.stack;
    const mine = live.findIndex((e) => e.key === entryKey);
    // Off the live stack: the screen is on its way out.
    return mine < 0 || live.slice(mine + 1).some((e) => e.kind === 'page');
  });
}

/**
 * Live camera with a square scan box; hands over one decoded text per start.
 * The camera is off while the screen is covered, closing or hidden and when
 * the view goes, and only one camera stream is ever held.
 */
export function QrScanView({
  onScan,
  headerWidget,
  active = true,
  onError,
  scanBoxRatio = 0.57,
  borderColor = '#5791F3',
  borderCornerColor = '#5791F3',
  outerCornerLength = 16,
  createReader = barcodeScanner.createReader,
  ref,
}: Props) {
  const surfaceRef = useRef<HTMLDivElement>(null);
  const cameraRef = useRef<HTMLDivElement>(null);
  const boxRef = useRef<SVGSVGElement>(null);
  const [size, setSize] = useState<{ w: number; h: number } | null>(null);
  const [behindWebView, setBehindWebView] = useState(false);

  const reader = useRef<QrReader | null>(null);
  const isScanned = useRef(false);
  // Whether the camera should run when the screen is shown.
  const wantsCamera = useRef(false);
  const shown = useRef(false);
  const animation = useRef<ScanBoxAnimation | null>(null);
  const latest = useRef({ onScan, onError });
  latest.current = { onScan, onError };

  const setAnimValue = (v: number) => boxRef.current?.setAttribute('data-anim-value', v.toFixed(3));
  animation.current ??= new ScanBoxAnimation(setAnimValue);

  const startCamera = useCallback(() => {
    const r = reader.current;
    if (!r || !shown.current) return;
    r.start(onQrBack).catch((e: unknown) => latest.current.onError?.(e));
    // onQrBack is stable through refs
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const stopScan = useCallback(() => {
    animation.current?.clear();
    setAnimValue(0);
    wantsCamera.current = false;
    void reader.current?.stop();
  }, []);

  const startScan = useCallback(() => {
    // Nothing to start before the reader exists.
    if (!reader.current) return;
    isScanned.current = false;
    wantsCamera.current = true;
    if (!shown.current) return;
    startCamera();
    animation.current?.start();
  }, [startCamera]);

  function onQrBack(text: string) {
    // A code the reader found just as the camera went off is not taken.
    if (isScanned.current || !shown.current) return;
    isScanned.current = true;
    stopScan();
    void Promise.resolve(latest.current.onScan(text)).catch((e: unknown) => console.error(e));
  }

  useImperativeHandle(ref, () => ({
    get isScanned() {
      return isScanned.current;
    },
    startScan,
    stopScan,
  }));

  // The reader exists once its host is in the page; the camera starts then.
  const pageVisible = usePageVisible();
  const hidden = useScreenHidden();
  const visible = active && pageVisible && !hidden;
  useEffect(() => {
    const host = cameraRef.current;
    if (!host) return;
    const r = createReader(host);
    reader.current = r;
    setBehindWebView(r.rendersBehindWebView);
    isScanned.current = false;
    wantsCamera.current = true;
    return () => {
      animation.current?.clear();
      reader.current = null;
      wantsCamera.current = false;
      r.dispose();
    };
  }, [createReader]);

  // Covered or hidden: camera off; shown again: back on only if it was scanning.
  useEffect(() => {
    shown.current = visible;
    if (!reader.current) return;
    if (visible) {
      if (wantsCamera.current && !isScanned.current) {
        startCamera();
        animation.current?.start();
      }
    } else {
      animation.current?.clear();
      void reader.current.stop();
    }
  }, [visible, createReader, startCamera]);

  useLayoutEffect(() => {
    const el = surfaceRef.current;
    if (!el) return;
    const read = () => {
      const r = el.getBoundingClientRect();
      setSize((old) => (old && old.w === r.width && old.h === r.height ? old : { w: r.width, h: r.height }));
    };
    read();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(read);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  const side = size ? size.w * scanBoxRatio : 0;
  useEffect(() => {
    if (size && size.w > 0 && size.h < 1.5 * side) console.log(kHeightHint);
  }, [size, side]);

  const c = outerCornerLength;
  const s = side;
  return (
    <div ref={surfaceRef} className={`${styles.surface} ${behindWebView ? styles.behindWebView : ''}`}>
      <div ref={cameraRef} className={styles.camera} />
      {size && side > 0 && (
        <svg
          ref={boxRef}
          className={styles.box}
          data-testid="qr-scan-box"
          width={s}
          height={s}
          style={{ left: (size.w - s) / 2 }}
          aria-hidden="true"
        >
          <rect x={0} y={0} width={s} height={s} fill="none" stroke={borderColor} strokeWidth={1} />
          <path
            d={`M0 ${c}V0H${c} M${s - c} 0H${s}V${c} M${s} ${s - c}V${s}H${s - c} M${c} ${s}H0V${s - c}`}
            fill="none"
            stroke={borderCornerColor}
            strokeWidth={2}
            strokeLinejoin="miter"
            strokeLinecap="butt"
          />
        </svg>
      )}
      {headerWidget != null && <div className={styles.header}>{headerWidget}</div>}
    </div>
  );
}
