import { Capacitor } from '@capacitor/core';
import { Camera, MediaTypeSelection } from '@capacitor/camera';

/**
 * Pictures from the photo library or the camera, held in memory as files.
 * `null` means the user cancelled; nothing should change then.
 */
export interface PhotoPicker {
  /** Pictures only, at most one; [] when the user confirmed without a picture. */
  pickFromLibrary(): Promise<File[] | null>;
  /** One photo at high resolution. */
  takePhoto(): Promise<File | null>;
}

async function readWebPath(webPath: string | undefined, name: string): Promise<File | null> {
  if (!webPath) return null;
  const blob = await (await fetch(webPath)).blob();
  return new File([blob], name, { type: blob.type || 'image/jpeg' });
}

const nativePicker: PhotoPicker = {
  async pickFromLibrary() {
    try {
      const r = await Camera.chooseFromGallery({
        mediaType: MediaTypeSelection.Photo,
        allowMultipleSelection: false,
        limit: 1,
      });
      const first = r.results[0];
      if (!first) return [];
      const file = await readWebPath(first.webPath, `photo.${first.metadata?.format ?? 'jpg'}`);
      return file ? [file] : [];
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
function chooseFile(capture: boolean): Promise<File[] | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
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
      finish(input.files && input.files.length ? [input.files[0]] : null),
    );
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

const webPicker: PhotoPicker = {
  pickFromLibrary: () => chooseFile(false),
  async takePhoto() {
    const files = await chooseFile(true);
    return files?.[0] ?? null;
  },
};

export const photoPicker: PhotoPicker = Capacitor.isNativePlatform() ? nativePicker : webPicker;
