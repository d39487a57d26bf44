import type { Locator, Page } from '@playwright/test';

/**
 * For each element of `lines` (hairlines: dividers, rules), the darkest grey level (0-255) that the
 * screen shows along its middle, read from a screenshot at the device's own pixels. A line drawn
 * on white reads well below 255; a line that rounded away to nothing reads about 255.
 */
export async function hairlineDarkness(page: Page, lines: Locator): Promise<number[]> {
  const boxes = await lines.evaluateAll((els) =>
    els.map((el) => {
      const r = el.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    }),
  );
  const png = (await page.screenshot()).toString('base64');
  return page.evaluate(
    async ({ png, boxes }) => {
      const img = new Image();
      img.src = `data:image/png;base64,${png}`;
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.width;
      canvas.height = img.height;
      const g = canvas.getContext('2d')!;
      g.drawImage(img, 0, 0);
      const scale = img.width / window.innerWidth;
      return boxes.map((b) => {
        // A horizontal line is read down a short column at its middle, a vertical one across a short row.
        const horizontal = b.width >= b.height;
        const cx = Math.floor((b.x + b.width / 2) * scale);
        const cy = Math.floor((b.y + b.height / 2) * scale);
        let darkest = 255;
        for (let d = -2; d <= 2; d++) {
          const x = horizontal ? cx : cx + d;
          const y = horizontal ? cy + d : cy;
          const [r, gr, bl] = g.getImageData(x, y, 1, 1).data;
          darkest = Math.min(darkest, Math.round((r + gr + bl) / 3));
        }
        return darkest;
      });
    },
    { png, boxes },
  );
}
