import { Capacitor } from '@capacitor/core';
import { FilePicker } from '@capawesome/capacitor-file-picker';

// Only this module holds it, so no other code can turn a text (a server address, a route parameter)
// into a `PickedFile` that an upload would read from the device.
const MINT = Symbol('picked-file');

/**
 * One file the user chose in the file picker: its name and, when asked, its bytes. Only the
 * picker makes one; an upload takes it (or a `Blob`) and never a path.
 */
export class PickedFile {
  readonly name: string;
  readonly mimeType: string;
  readonly #source: Blob | string;

  constructor(mint: typeof MINT, name: string, mimeType: string, source: Blob | string) {
    if (mint !== MINT) throw new Error('A PickedFile comes from the file picker only');
    this.name = name;
    this.mimeType = mimeType;
    this.#source = source;
  }

  /** The file's bytes: in memory on the web, read from the picker's own copy on a device. */
  async read(): Promise<Blob> {
    if (typeof this.#source !== 'string') return this.#source;
    const reply = await fetch(Capacitor.convertFileSrc(this.#source));
    if (!reply.ok) throw new Error(`The picked file ${this.name} cannot be read`);
    return reply.blob();
  }
}

/** Files from the device's file chooser (the browser's file input on the web). */
export interface FilePickerService {
  /** One file of any type; null when the user cancelled. */
  pickFile(): Promise<PickedFile | null>;
}

export const filePicker: FilePickerService = {
  async pickFile() {
    let files;
    try {
      ({ files } = await FilePicker.pickFiles({ limit: 1 }));
    } catch {
      // The plugin rejects when the user cancels.
      return null;
    }
    const first = files[0];
    const source = first?.blob ?? first?.path;
    if (!first || !source) return null;
    return new PickedFile(MINT, first.name || 'file', first.mimeType || 'application/octet-stream', source);
  },
};
