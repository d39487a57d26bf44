import { Capacitor } from '@capacitor/core';
import { Media } from '@capacitor-community/media';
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

/** The photo library album the app saves into on Android (iOS saves to the library itself). */
export const ALBUM_NAME = '销售助手';

function mimeOf(data: Uint8Array): string {
  return data[0] === 0xff && data[1] === 0xd8 ? 'image/jpeg' : 'image/png';
}

let albumId: Promise<string> | null = null;

/** Android saves only into an album: the app's own, made on first use. */
function androidAlbum(): Promise<string> {
  albumId ??= (async () => {
    const find = async () => (await Media.getAlbums()).albums.find((a) => a.name === ALBUM_NAME)?.identifier;
    let id = await find();
    if (!id) {
      await Media.createAlbum({ name: ALBUM_NAME });
      id = await find();
    }
    if (!id) throw new Error('The app album could not be made');
    return id;
  })();
  // A failed lookup is tried again on the next save.
  albumId.catch(() => (albumId = null));
  return albumId;
}

/**
 * Devices: the system photo library, where the user looks for saved posters (an app folder is
 * not reachable on Android 11 and newer, and on iOS it is not the Photos app).
 */
const nativeGallery: Gallery = {
  async saveImage(data, fileName) {
    const android = Capacitor.getPlatform() === 'android';
    await Media.savePhoto({
      path: `data:${mimeOf(data)};base64,${toBase64(data)}`,
      albumIdentifier: android ? await androidAlbum() : undefined,
      fileName: android ? safeName(fileName).replace(/\.[^.]*$/, '') : undefined,
    });
    return true;
  },
};

/** A browser has no gallery: the nearest thing is downloading the file. */
const webGallery: Gallery = {
  async saveImage(data, fileName) {
    const url = URL.createObjectURL(new Blob([data.slice().buffer], { type: mimeOf(data) }));
    const a = document.createElement('a');
    a.href = url;
    a.download = safeName(fileName);
    a.click();
    setTimeout(() => URL.revokeObjectURL(url), 1000);
    return true;
  },
};

/** Test build: records each save and keeps its bytes (base64), so a test can decode the picture. */
function fakeGallery(): Gallery {
  const dev = fakeDevice('gallery', { allowed: true });
  return {
    async saveImage(data, fileName) {
      record(dev, 'saveImage', data, fileName);
      if (dev.settings.allowed !== true) return false;
      dev.kept.push({ fileName, base64: toBase64(data) });
      return true;
    },
  };
}

export const gallery: Gallery = DEVICE_FAKES
  ? fakeGallery()
  : Capacitor.isNativePlatform()
    ? nativeGallery
    : webGallery;
