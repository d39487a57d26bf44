import { Capacitor } from '@capacitor/core';
import { Camera, MediaTypeSelection } from '@capacitor/camera';

/**
 * Pictures from the photo library or the camera, held in memory as files.
 * `null` means the user cancelled; nothing should change then.
 */
export interface PhotoPicker {
  /**
   * Pictures only, at most `limit` (1 to 9, one by default) in the order picked; [] when the user
   * confirmed without a picture.
   */
  pickFromLibrary(options?: { limit?: number }): Promise<File[] | null>;
  /** One photo at high resolution. */
  takePhoto(): Promise<File | null>;
}

/** The most pictures one pick may return. */
export const MAX_PICTURES_PER_PICK = 9;

function clampLimit(limit: number | undefined): number {
  const n = Math.floor(limit ?? 1);
  return Number.isFinite(n) ? Math.min(MAX_PICTURES_PER_PICK, Math.max(1, n)) : 1;
}

async function readWebPath(webPath: string | undefined, name: string): Promise<File | null> {
  if (!webPath) return null;
  const blob = await (await fetch(webPath)).blob();
  return new File([blob], name, { type: blob.type || 'image/jpeg' });
}

const nativePicker: PhotoPicker = {
  async pickFromLibrary(options) {
    const limit = clampLimit(options?.limit);
    try {
      const r = await Camera.chooseFromGallery({
        mediaType: MediaTypeSelection.Photo,
        allowMultipleSelection: limit > 1,
        limit,
      });
      const files: File[] = [];
      for (const [i, picked] of r.results.slice(0, limit).entries()) {
        const file = await readWebPath(picked.webPath, `photo${i || ''}.${picked.metadata?.format ?? 'jpg'}`);
        if (file) files.push(file);
      }
      return files;
    } catch {
      // The plugin rejects when the user cancels.
      return null;
    }
  },
  async takePhoto() {
    try {
      const r = await Camera.takePhoto({ quality: 90, correctOrientation: true });
      return await readWebPath(r.webPath, `camera.${r.metadata?.format ?? 'jpg'}`);
    } catch {
      return null;
    }
  },
};

/** A hidden file input; `capture` asks mobile browsers for the camera. */
function chooseFile(capture: boolean, limit = 1): Promise<File[] | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = limit > 1;
    if (capture) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let done = false;
    const finish = (files: File[] | null) => {
      if (done) return;
      done = true;
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () =>
      // A browser cannot cap the choice: the first `limit` files are taken.
      finish(input.files && input.files.length ? [...input.files].slice(0, limit) : null),
    );
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

const webPicker: PhotoPicker = {
  pickFromLibrary: (options) => chooseFile(false, clampLimit(options?.limit)),
  async takePhoto() {
    const files = await chooseFile(true);
    return files?.[0] ?? null;
  },
};

export const photoPicker: PhotoPicker = Capacitor.isNativePlatform() ? nativePicker : webPicker;
