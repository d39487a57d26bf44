import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { BarcodeFormat, BarcodeScanner as MlkitScanner } from '@capacitor-mlkit/barcode-scanning';
import jsQR from 'jsqr';

/** A camera QR reader shown inside a host element. */
export interface QrReader {
  /** True when the camera picture is drawn behind the web view (the host must stay transparent). */
  readonly rendersBehindWebView: boolean;
  /** Starts the camera and decoding; each decoded text goes to `onResult`. A second start while running does nothing. */
  start(onResult: (text: string) => void): Promise<void>;
  /** Stops decoding and ends every camera track. */
  stop(): Promise<void>;
  /** Stop for good: also when a start is still waiting for the camera. */
  dispose(): void;
}

export type CameraPermission = 'granted' | 'denied';

export interface BarcodeScannerService {
  createReader(host: HTMLElement): QrReader;
  /** Asks for the camera (prompting where the platform does). */
  requestCameraPermission(): Promise<CameraPermission>;
}

/** An RGBA frame as the decoder takes it. */
export interface Frame {
  data: Uint8ClampedArray;
  width: number;
  height: number;
}

export function decodeQrFrame(frame: Frame): string | null {
  const code = jsQR(frame.data, frame.width, frame.height, { inversionAttempts: 'attemptBoth' });
  return code ? code.data : null;
}

export interface WebReaderDeps {
  getUserMedia: (c: MediaStreamConstraints) => Promise<MediaStream>;
  /** Reads the current video picture, or null before the first frame. */
  grabFrame: (video: HTMLVideoElement) => Frame | null;
  decode: (frame: Frame) => string | null;
  intervalMs: number;
}

const MAX_DECODE_WIDTH = 640;

function canvasFrameGrabber(): (video: HTMLVideoElement) => Frame | null {
  let canvas: HTMLCanvasElement | null = null;
  let ctx: CanvasRenderingContext2D | null = null;
  return (video) => {
    const vw = video.videoWidth;
    const vh = video.videoHeight;
    if (!vw || !vh || video.readyState < 2) return null;
    const k = Math.min(1, MAX_DECODE_WIDTH / vw);
    const width = Math.round(vw * k);
    const height = Math.round(vh * k);
    canvas ??= document.createElement('canvas');
    if (canvas.width !== width || canvas.height !== height) {
      canvas.width = width;
      canvas.height = height;
      ctx = null;
    }
    ctx ??= canvas.getContext('2d', { willReadFrequently: true });
    if (!ctx) return null;
    ctx.drawImage(video, 0, 0, width, height);
    const img = ctx.getImageData(0, 0, width, height);
    return { data: img.data, width, height };
  };
}

const defaultWebDeps = (): WebReaderDeps => ({
  getUserMedia: (c) => navigator.mediaDevices.getUserMedia(c),
  grabFrame: canvasFrameGrabber(),
  decode: decodeQrFrame,
  intervalMs: 150,
});

/** Browser and web-view reader: getUserMedia into a <video>, frames decoded by jsQR. */
export function createWebQrReader(host: HTMLElement, deps: WebReaderDeps = defaultWebDeps()): QrReader {
  let stream: MediaStream | null = null;
  let video: HTMLVideoElement | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let focusTimer: ReturnType<typeof setInterval> | null = null;
  // Bumped by every stop, so a camera that arrives after a stop is released at once.
  let generation = 0;
  let starting = false;
  let disposed = false;

  const releaseStream = () => {
    if (timer) clearTimeout(timer);
    if (focusTimer) clearInterval(focusTimer);
    timer = null;
    focusTimer = null;
    stream?.getTracks().forEach((t) => t.stop());
    stream = null;
    if (video) {
      video.pause();
      video.srcObject = null;
    }
  };

  const loop = (gen: number, onResult: (text: string) => void) => {
    timer = setTimeout(() => {
      if (gen !== generation || !video) return;
      const frame = deps.grabFrame(video);
      const text = frame ? deps.decode(frame) : null;
      if (text !== null) onResult(text);
      if (gen === generation && stream) loop(gen, onResult);
    }, deps.intervalMs);
  };

  // Web cameras offer no focus command; ask for continuous focus where the track supports it.
  const keepFocus = (track: MediaStreamTrack | undefined) => {
    const modes = (track?.getCapabilities?.() as { focusMode?: string[] } | undefined)?.focusMode;
    if (!track || !modes?.includes('continuous')) return;
    const apply = () =>
      track
        .applyConstraints({ advanced: [{ focusMode: 'continuous' } as MediaTrackConstraintSet] })
        .catch(() => {});
    apply();
    focusTimer = setInterval(apply, 500);
  };

  return {
    rendersBehindWebView: false,
    async start(onResult) {
      if (disposed || stream || starting) return;
      starting = true;
      const gen = ++generation;
      try {
        const s = await deps.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
        if (gen !== generation || disposed) {
          s.getTracks().forEach((t) => t.stop());
          return;
        }
        stream = s;
        if (!video) {
          video = document.createElement('video');
          video.setAttribute('playsinline', '');
          video.muted = true;
          video.autoplay = true;
          Object.assign(video.style, { width: '100%', height: '100%', objectFit: 'cover', display: 'block' });
          host.appendChild(video);
        }
        video.srcObject = s;
        video.play().catch(() => {});
        keepFocus(s.getVideoTracks()[0]);
        loop(gen, onResult);
      } finally {
        // A start superseded by a stop leaves the flag to the start that followed it.
        if (gen === generation) starting = false;
      }
    },
    async stop() {
      generation++;
      starting = false;
      releaseStream();
    },
    dispose() {
      disposed = true;
      generation++;
      releaseStream();
      video?.remove();
      video = null;
    },
  };
}

const SCAN_ACTIVE_CLASS = 'barcode-scanner-active';

function ensureTransparentStyle() {
  if (document.getElementById('barcode-scanner-style')) return;
  const el = document.createElement('style');
  el.id = 'barcode-scanner-style';
  el.textContent = `html.${SCAN_ACTIVE_CLASS}, html.${SCAN_ACTIVE_CLASS} body, html.${SCAN_ACTIVE_CLASS} #root { background: transparent !important; }`;
  document.head.appendChild(el);
}

/** Devices: ML Kit draws the camera behind the web view, which turns transparent while it runs. */
function createNativeQrReader(): QrReader {
  let running = false;
  let handle: PluginListenerHandle | null = null;
  let generation = 0;

  const release = async () => {
    generation++;
    running = false;
    document.documentElement.classList.remove(SCAN_ACTIVE_CLASS);
    const h = handle;
    handle = null;
    await h?.remove().catch(() => {});
    await MlkitScanner.stopScan().catch(() => {});
  };

  return {
    rendersBehindWebView: true,
    async start(onResult) {
      if (running) return;
      running = true;
      const gen = ++generation;
      ensureTransparentStyle();
      document.documentElement.classList.add(SCAN_ACTIVE_CLASS);
      try {
        const h = await MlkitScanner.addListener('barcodesScanned', (e) => {
          const text = e.barcodes[0]?.rawValue;
          if (gen === generation && typeof text === 'string') onResult(text);
        });
        if (gen !== generation) {
          await h.remove();
          return;
        }
        handle = h;
        await MlkitScanner.startScan({ formats: [BarcodeFormat.QrCode] });
        if (gen !== generation) await MlkitScanner.stopScan().catch(() => {});
      } catch (e) {
        if (gen === generation) await release();
        throw e;
      }
    },
    stop: release,
    dispose() {
      void release();
    },
  };
}

const webService: BarcodeScannerService = {
  createReader: (host) => createWebQrReader(host),
  async requestCameraPermission() {
    try {
      const s = await navigator.mediaDevices.getUserMedia({ video: true, audio: false });
      s.getTracks().forEach((t) => t.stop());
      return 'granted';
    } catch {
      return 'denied';
    }
  },
};

const nativeService: BarcodeScannerService = {
  createReader: () => createNativeQrReader(),
  async requestCameraPermission() {
    try {
      const current = await MlkitScanner.checkPermissions();
      if (current.camera === 'granted' || current.camera === 'limited') return 'granted';
      const asked = await MlkitScanner.requestPermissions();
      return asked.camera === 'granted' || asked.camera === 'limited' ? 'granted' : 'denied';
    } catch {
      return 'denied';
    }
  },
};

export const barcodeScanner: BarcodeScannerService = Capacitor.isNativePlatform()
  ? nativeService
  : webService;
