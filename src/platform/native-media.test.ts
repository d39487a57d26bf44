// The device side of the gallery, the downloader's notification and the file picker, with the
// plugins replaced by recording mocks (an Android device).
import { beforeEach, describe, expect, it, vi } from 'vitest';

const m = vi.hoisted(() => ({
  albums: [] as { identifier: string; name: string }[],
  savePhoto: vi.fn(async (_o: unknown) => ({ filePath: '/x' })),
  createAlbum: vi.fn(async ({ name }: { name: string }) => {
    m.albums.push({ identifier: `/storage/emulated/0/Pictures/${name}`, name });
  }),
  getAlbums: vi.fn(async () => ({ albums: [...m.albums] })),
  schedule: vi.fn(async (_o: unknown) => ({})),
  tap: null as null | ((e: { notification: { extra?: unknown } }) => void),
  open: vi.fn(async (_o: unknown) => {}),
  downloadFile: vi.fn(async (o: { path: string }) => ({ path: o.path })),
  pickFiles: vi.fn(async (_o: unknown): Promise<{ files: unknown[] }> => ({ files: [] })),
  fetch: vi.fn(async (_u: string) => new Response(new Uint8Array([7, 8]))),
  chooseFromGallery: vi.fn(async (_o: unknown) => ({
    results: Array.from({ length: 12 }, (_, i) => ({ webPath: `blob:p${i}`, metadata: { format: 'png' } })),
  })),
}));

vi.mock('@capacitor/core', async (importOriginal) => {
  const real = await importOriginal<typeof import('@capacitor/core')>();
  return {
    ...real,
    Capacitor: {
      ...real.Capacitor,
      isNativePlatform: () => true,
      getPlatform: () => 'android',
      convertFileSrc: (p: string) => `https://localhost/_capacitor_file_${p}`,
    },
  };
});
vi.mock('@capacitor-community/media', () => ({
  Media: { savePhoto: m.savePhoto, createAlbum: m.createAlbum, getAlbums: m.getAlbums },
}));
vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: {
    checkPermissions: async () => ({ display: 'granted' }),
    schedule: m.schedule,
    addListener: async (_name: string, fn: typeof m.tap) => {
      m.tap = fn;
      return { remove: async () => {} };
    },
  },
}));
vi.mock('@capacitor/file-viewer', () => ({ FileViewer: { openDocumentFromLocalPath: m.open } }));
vi.mock('@capacitor/filesystem', () => ({
  Directory: { ExternalStorage: 'EXTERNAL_STORAGE', Documents: 'DOCUMENTS' },
  Filesystem: {
    addListener: async () => ({ remove: async () => {} }),
    downloadFile: m.downloadFile,
  },
}));
vi.mock('@capacitor/camera', () => ({
  Camera: { chooseFromGallery: m.chooseFromGallery },
  MediaTypeSelection: { Photo: 'photo' },
}));
vi.mock('@capawesome/capacitor-file-picker', () => ({ FilePicker: { pickFiles: m.pickFiles } }));

const { gallery } = await import('./gallery');
const { downloader, DownloadTaskStatus } = await import('./downloader');
const { filePicker, PickedFile } = await import('./file-picker');
const { photoPicker } = await import('./photo-picker');

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1]);
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 2]);

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('gallery on a device', () => {
  it('saves into the photo library, in the app album made once, with the picture type of the bytes', async () => {
    expect(await gallery.saveImage(PNG, 'poster 1.png')).toBe(true);
    expect(await gallery.saveImage(JPEG, 'b.jpg')).toBe(true);
    expect(m.createAlbum).toHaveBeenCalledTimes(1);
    expect(m.getAlbums).toHaveBeenCalledTimes(2);
    const album = '/storage/emulated/0/Pictures/销售助手';
    expect(m.savePhoto.mock.calls.map(([o]) => o)).toEqual([
      {
        path: `data:image/png;base64,${btoa(String.fromCharCode(...PNG))}`,
        albumIdentifier: album,
        fileName: 'poster_1',
      },
      {
        path: `data:image/jpeg;base64,${btoa(String.fromCharCode(...JPEG))}`,
        albumIdentifier: album,
        fileName: 'b',
      },
    ]);
  });

  it('rejects when the library refuses the picture, so the caller can say it failed', async () => {
    m.savePhoto.mockRejectedValueOnce(new Error('denied'));
    await expect(gallery.saveImage(PNG, 'a.png')).rejects.toThrow('denied');
  });
});

describe('a finished download on a device', () => {
  it('notifies with its file, and a tap on the notification opens that file', async () => {
    const reports: string[] = [];
    downloader.registerCallback((_id, status) => reports.push(status));
    const dir = 'file:///storage/emulated/0/DCIM/zezoz';
    await downloader.enqueue({
      url: 'https://img.velotraxis.cn/%E6%B5%B7.pdf',
      savedDir: dir,
      fileName: '海报 1.pdf',
    });
    await vi.waitFor(() => expect(m.schedule).toHaveBeenCalledTimes(1));
    expect(reports).toContain(DownloadTaskStatus.complete);
    const [{ notifications }] = m.schedule.mock.calls[0] as [{ notifications: { extra: unknown }[] }];
    const extra = notifications[0].extra;
    expect(extra).toEqual({ downloadedFile: `${dir}/海报 1.pdf` });

    m.tap!({ notification: { extra } });
    await vi.waitFor(() => expect(m.open).toHaveBeenCalledTimes(1));
    expect(m.open).toHaveBeenCalledWith({ path: '/storage/emulated/0/DCIM/zezoz/海报 1.pdf' });
  });

  it.each([
    ['another notification', undefined],
    ['a path that climbs out', { downloadedFile: 'file:///storage/emulated/0/DCIM/zezoz/../../a' }],
    ['no text', { downloadedFile: 5 }],
  ])('a tap on %s opens nothing', async (_name, extra) => {
    m.open.mockClear();
    m.tap!({ notification: { extra } });
    await new Promise((r) => setTimeout(r, 0));
    expect(m.open).not.toHaveBeenCalled();
  });
});

describe('file picker on a device', () => {
  it('gives a handle that reads the picked copy through the web view, and null on cancel', async () => {
    vi.stubGlobal('fetch', m.fetch);
    m.pickFiles.mockResolvedValueOnce({
      files: [{ name: 'id.pdf', mimeType: 'application/pdf', path: '/cache/picked/id.pdf' }],
    });
    const picked = await filePicker.pickFile();
    expect(m.pickFiles).toHaveBeenCalledWith({ limit: 1 });
    expect(picked).toBeInstanceOf(PickedFile);
    expect([picked!.name, picked!.mimeType]).toEqual(['id.pdf', 'application/pdf']);
    expect(new Uint8Array(await (await picked!.read()).arrayBuffer())).toEqual(new Uint8Array([7, 8]));
    expect(m.fetch).toHaveBeenCalledWith('https://localhost/_capacitor_file_/cache/picked/id.pdf');

    m.pickFiles.mockRejectedValueOnce(new Error('pickFiles canceled.'));
    expect(await filePicker.pickFile()).toBeNull();
    vi.unstubAllGlobals();
  });

  it('cannot be made from a text by other code', () => {
    const forged = () => new PickedFile(Symbol('picked-file') as never, 'x', 'text/plain', '/etc/hosts');
    expect(forged).toThrow();
  });
});

describe('photo library on a device', () => {
  it.each([
    [undefined, false, 1],
    [9, true, 9],
    [30, true, 9],
    [0, false, 1],
  ])(
    'a limit of %s asks for multiple: %s, at most %s, and returns no more',
    async (limit, multiple, most) => {
      vi.stubGlobal('fetch', m.fetch);
      m.chooseFromGallery.mockClear();
      const files = await photoPicker.pickFromLibrary(limit === undefined ? undefined : { limit });
      expect(m.chooseFromGallery).toHaveBeenCalledWith({
        mediaType: 'photo',
        allowMultipleSelection: multiple,
        limit: most,
      });
      expect(files).toHaveLength(most);
      expect(new Set(files!.map((f) => f.name)).size).toBe(most);
      vi.unstubAllGlobals();
    },
  );
});
