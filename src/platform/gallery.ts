import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { DEVICE_FAKES, fakeDevice, record } from './device-fakes';

export interface Gallery {
  /** Saves PNG/JPEG bytes as a picture the user finds in the photo gallery. */
  saveImage(data: Uint8Array, fileName: string): Promise<boolean>;
}

function toBase64(data: Uint8Array): string {
  let binary = '';
  for (const b of data) binary += String.fromCharCode(b);
  return btoa(binary);
}

function safeName(fileName: string): string {
  const name = fileName.replace(/[^\w.-]/g, '_').replace(/^\.+/, '');
  return name || `image_${Date.now()}.png`;
}

/** Devices: the pictures folder, which the system's gallery indexes. */
const nativeGallery: Gallery = {
  async saveImage(data, fileName) {
    await Filesystem.writeFile({
      path: `DCIM/${safeName(fileName)}`,
      data: toBase64(data),
      directory: Directory.ExternalStorage,
      recursive: true,
    });
    return true;
  },
};

/** A browser has no gallery: the nearest thing is downloading the file. */
const webGallery: Gallery = {
  async saveImage(data, fileName) {
    const url = URL.createObjectURL(new Blob([data.slice().buffer], { type: 'image/png' }));
    const a = document.createElement('a');
    a.href = url;
    a.download = safeName(fileName);
    a.click();
    setTimeout(() => URL.revokeObjectURL(url), 1000);
    return true;
  },
};

function fakeGallery(): Gallery {
  const dev = fakeDevice('gallery', { allowed: true });
  return {
    async saveImage(data, fileName) {
      record(dev, 'saveImage', data, fileName);
      return dev.settings.allowed === true;
    },
  };
}

export const gallery: Gallery = DEVICE_FAKES
  ? fakeGallery()
  : Capacitor.isNativePlatform()
    ? nativeGallery
    : webGallery;
