/*
 * Checks QR decoding and the browser camera reader without a camera or real waiting. Pictures are
 * drawn from generated QR codes, a fake `getUserMedia` records the tracks it hands out, and fake
 * timers drive the decode loop. `setup` wires these into the reader but keeps the real decoder.
 * The later cases interleave start, stop and dispose to show that a superseded start releases its
 * own stream.
 */
import QRCode from 'qrcode';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createWebQrReader, decodeQrFrame, type Frame, type WebReaderDeps } from './barcode-scanner';

/** A camera-like RGBA picture of a QR code: dark modules on white, with a quiet zone. */
function qrFrame(text: string, px = 4, quiet = 4): Frame {
  const m = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules;
  // The quiet zone is counted on both sides: a 21-module code with the defaults gives (21 + 8) * 4
  // = 116 pixels.
  const side = (m.size + 2 * quiet) * px;
  const data = new Uint8ClampedArray(side * side * 4).fill(255);
  for (let r = 0; r < m.size; r++)
    for (let c = 0; c < m.size; c++) {
      if (!m.get(r, c)) continue;
      for (let y = 0; y < px; y++)
        for (let x = 0; x < px; x++) {
          // Four bytes per pixel, row by row. With a side of 116, module (0, 0) starts at (16 *
          // 116 + 16) * 4 = 7488.
          const o = (((r + quiet) * px + y) * side + (c + quiet) * px + x) * 4;
          // Alpha keeps the 255 from the fill, so dark pixels stay opaque.
          data[o] = data[o + 1] = data[o + 2] = 30;
        }
    }
  return { data, width: side, height: side };
}

const blank = (): Frame => ({ data: new Uint8ClampedArray(64 * 64 * 4).fill(255), width: 64, height: 64 });

function fakeCamera() {
  const tracks: { readyState: string; stop: () => void }[] = [];
  const getUserMedia = vi.fn(async () => {
    const track = {
      readyState: 'live',
      stop() {
        this.readyState = 'ended';
      },
      // No `focusMode` is reported, so the reader sets up no focus interval.
      getCapabilities: () => ({}),
    };
    tracks.push(track);
    return { getTracks: () => [track], getVideoTracks: () => [track] } as unknown as MediaStream;
  });
  return { tracks, getUserMedia };
}

describe('decodeQrFrame', () => {
  it('reads the text of a real QR picture and nothing from a blank one', () => {
    expect(decodeQrFrame(qrFrame('hello-qr-123'))).toBe('hello-qr-123');
    expect(decodeQrFrame(blank())).toBeNull();
  });
});

describe('web QR reader', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // jsdom has no media playback
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
  });
  afterEach(() => vi.useRealTimers());

  const setup = (frames: Frame[]) => {
    const cam = fakeCamera();
    const host = document.createElement('div');
    let n = 0;
    const deps: WebReaderDeps = {
      getUserMedia: cam.getUserMedia,
      // The last frame repeats once the list runs out: two frames are served as 0, 1, 1 and so on.
      grabFrame: () => frames[Math.min(n++, frames.length - 1)],
      decode: decodeQrFrame,
      intervalMs: 100,
    };
    return { cam, host, reader: createWebQrReader(host, deps) };
  };

  it('decodes camera frames with the back camera and reports each decoded text', async () => {
    const { cam, host, reader } = setup([blank(), qrFrame('hello')]);
    const onResult = vi.fn();
    await reader.start(onResult);
    expect(cam.getUserMedia).toHaveBeenCalledWith({ video: { facingMode: 'environment' }, audio: false });
    expect(host.querySelector('video')).not.toBeNull();
    await vi.advanceTimersByTimeAsync(100);
    expect(onResult).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(100);
    expect(onResult).toHaveBeenCalledWith('hello');
  });

  it('holds one camera stream at most and ends its tracks on stop and dispose', async () => {
    const { cam, reader } = setup([blank()]);
    // The second call arrives while the first still waits for the camera, so the `starting` flag
    // must turn it away; the third meets an open stream.
    await Promise.all([reader.start(vi.fn()), reader.start(vi.fn())]);
    await reader.start(vi.fn());
    expect(cam.getUserMedia).toHaveBeenCalledTimes(1);
    await reader.stop();
    expect(cam.tracks.map((t) => t.readyState)).toEqual(['ended']);
    await reader.start(vi.fn());
    reader.dispose();
    expect(cam.tracks.map((t) => t.readyState)).toEqual(['ended', 'ended']);
  });

  it('releases a camera that arrives after the reader was disposed, and decodes nothing more', async () => {
    const { cam, reader } = setup([qrFrame('late')]);
    const onResult = vi.fn();
    const starting = reader.start(onResult);
    // The camera has not been delivered yet, so dispose finds no stream to end and the pending
    // start must stop the track itself.
    reader.dispose();
    await starting;
    await vi.advanceTimersByTimeAsync(500);
    expect(cam.tracks[0].readyState).toBe('ended');
    expect(onResult).not.toHaveBeenCalled();
  });
  it('a start superseded by a stop does not let a third start open a second stream', async () => {
    const { cam, reader } = setup([blank()]);
    const resolvers: (() => void)[] = [];
    // Taken before the mock is replaced, so each resolver can still create a recorded track when
    // it is called.
    const real = cam.getUserMedia.getMockImplementation()!;
    cam.getUserMedia.mockImplementation(
      () => new Promise<MediaStream>((r) => resolvers.push(() => void real().then(r))),
    );
    const first = reader.start(vi.fn());
    await reader.stop();
    const second = reader.start(vi.fn());
    // The first camera arrives late and is released; the second start is still waiting.
    resolvers[0]();
    await first;
    // The first start has finished by now. Had it cleared the flag that belongs to the second,
    // this call would open another stream.
    const third = reader.start(vi.fn());
    resolvers[1]?.();
    // Present only if the third start wrongly asked for a camera; resolving it lets the count
    // below fail instead of the test hanging.
    resolvers[2]?.();
    await Promise.all([second, third]);
    expect(cam.getUserMedia).toHaveBeenCalledTimes(2);
    expect(cam.tracks.map((t) => t.readyState)).toEqual(['ended', 'live']);
    reader.dispose();
  });
});
