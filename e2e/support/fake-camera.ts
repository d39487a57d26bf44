import { mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import QRCode from 'qrcode';
import { createFakeServer, type FakeServer } from '../../fake-server/server';
import { launchApp, Paths, waitForScreen } from './app';
import { chromiumPath } from './chromium';

const W = 640;
const H = 480;

/**
 * Writes a one-frame Y4M video for Chromium's fake camera: the QR code of `text` in black on white,
 * or a plain grey picture without one (`text` null). Returns the file's path.
 */
export function writeQrVideo(name: string, text: string | null): string {
  const y = Buffer.alloc(W * H, text === null ? 160 : 235);
  if (text !== null) {
    const modules = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules;
    const cell = Math.floor(360 / (modules.size + 8));
    const side = cell * modules.size;
    const left = Math.floor((W - side) / 2);
    const top = Math.floor((H - side) / 2);
    for (let r = 0; r < modules.size; r++) {
      for (let c = 0; c < modules.size; c++) {
        if (!modules.get(r, c)) continue;
        for (let dy = 0; dy < cell; dy++) {
          y.fill(
            16,
            (top + r * cell + dy) * W + left + c * cell,
            (top + r * cell + dy) * W + left + (c + 1) * cell,
          );
        }
      }
    }
  }
  const chroma = Buffer.alloc((W / 2) * (H / 2), 128);
  const dir = join(tmpdir(), `fake-camera-${process.env.E2E_SLOT ?? '0'}`);
  mkdirSync(dir, { recursive: true });
  const path = join(dir, `${name}.y4m`);
  const header = Buffer.from(`YUV4MPEG2 W${W} H${H} F30:1 Ip A1:1 C420jpeg\nFRAME\n`, 'latin1');
  writeFileSync(path, Buffer.concat([header, y, chroma, chroma]));
  return path;
}

/** Launch options of a browser whose camera shows the video file `path`, with no permission prompt. */
export function fakeCameraLaunch(path: string) {
  return {
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${path}`,
    ],
  };
}

export const QrPaths = {
  scan: '/customer/qr_scan_page',
  confirm: '/me/qr_scan_login_confirm_page',
  bind: '/store/tenant/account/bindTokenWithUUid',
  toLogin: '/store/tenant/account/toCurrentLogin',
} as const;

/** Opens the scanner from the dashboard's scan icon, with the camera allowed. */
export async function openScanner(page: Page, server: FakeServer = createFakeServer()) {
  await page.context().grantPermissions(['camera']);
  const app = await launchApp(page, { signedIn: true, server });
  await waitForScreen(page, Paths.main);
  await page.getByRole('button', { name: '扫一扫' }).click();
  await waitForScreen(page, QrPaths.scan);
  return app;
}

/** True when no camera picture is held (no video, or one without a stream). */
export function videoStopped(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const v = document.querySelector('video');
    return !v || v.srcObject === null;
  });
}
