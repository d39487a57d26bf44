// Test-only harness: the photo picker, the file picker and the gallery, built with the recording
// device fakes as the test build has them. Served by its own Vite server from e2e/; never part of
// an app build.
import '@/style/global.css';
import { createRoot } from 'react-dom/client';
import { useState } from 'react';
import { filePicker } from '@/platform/file-picker';
import { gallery } from '@/platform/gallery';
import { MAX_PICTURES_PER_PICK, photoPicker } from '@/platform/photo-picker';

/** An 8 x 8 PNG of one colour, as a poster capture would give. */
async function pngOf(color: string): Promise<Uint8Array> {
  const canvas = document.createElement('canvas');
  canvas.width = canvas.height = 8;
  const ctx = canvas.getContext('2d')!;
  ctx.fillStyle = color;
  ctx.fillRect(0, 0, 8, 8);
  const blob = await new Promise<Blob>((r) => canvas.toBlob((b) => r(b!), 'image/png'));
  return new Uint8Array(await blob.arrayBuffer());
}

function MediaView() {
  const [lines, setLines] = useState<string[]>([]);
  const say = (line: string) => setLines((l) => [...l, line]);
  return (
    <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 8 }}>
      <button
        type="button"
        onClick={() =>
          void photoPicker.pickFromLibrary({ limit: MAX_PICTURES_PER_PICK }).then((files) => {
            say(files ? `pictures ${files.map((f) => f.name).join(',')}` : 'pictures cancelled');
          })
        }
      >
        选择图片
      </button>
      <button
        type="button"
        onClick={() =>
          void filePicker.pickFile().then(async (file) => {
            say(file ? `file ${file.name} ${(await file.read()).size}` : 'file cancelled');
          })
        }
      >
        选择文件
      </button>
      <button
        type="button"
        onClick={() =>
          void pngOf('rgb(200, 30, 40)')
            .then((png) => gallery.saveImage(png, 'poster_1.png'))
            .then((ok) => say(`saved ${ok}`))
        }
      >
        保存图片
      </button>
      <ol data-testid="media-log">
        {lines.map((l, i) => (
          <li key={i}>{l}</li>
        ))}
      </ol>
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<MediaView />);
