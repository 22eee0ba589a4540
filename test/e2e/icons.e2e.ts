/**
 * Inline icons in chromium: each kind of icon the sheet holds paints the same
 * pixels inline as the browser paints from its file (as an image in its own
 * colours, or through a mask filled with the tint), so moving an icon into
 * the sheet changes nothing a user sees.
 */
import type { Page } from 'playwright-core';
import { check } from './harness.ts';

/** The share of pixels whose colour differs by more than a rounding step, and the largest difference. */
async function difference(page: Page, a: Buffer, b: Buffer): Promise<{ share: number; largest: number; painted: number }> {
  return page.evaluate(
    // No named functions inside: the test runner's compiler would wrap them in a helper the page lacks.
    async ({ a, b }) => {
      const decoded: Uint8ClampedArray[] = [];
      for (const data of [a, b]) {
        const img = new Image();
        img.src = `data:image/png;base64,${data}`;
        await img.decode();
        const canvas = document.createElement('canvas');
        canvas.width = img.naturalWidth;
        canvas.height = img.naturalHeight;
        const ctx = canvas.getContext('2d')!;
        ctx.drawImage(img, 0, 0);
        decoded.push(ctx.getImageData(0, 0, canvas.width, canvas.height).data);
      }
      const [x, y] = decoded as [Uint8ClampedArray, Uint8ClampedArray];
      let off = 0;
      let largest = 0;
      let painted = 0;
      for (let i = 0; i < x.length; i += 4) {
        const d = Math.max(Math.abs(x[i]! - y[i]!), Math.abs(x[i + 1]! - y[i + 1]!), Math.abs(x[i + 2]! - y[i + 2]!));
        if (d > 24) off++;
        largest = Math.max(largest, d);
        // Not the white page: the icon drew something there.
        if (Math.min(x[i]!, x[i + 1]!, x[i + 2]!) < 200) painted++;
      }
      return { share: off / (x.length / 4), largest, painted };
    },
    { a: a.toString('base64'), b: b.toString('base64') },
  );
}

export default async function (page: Page, baseUrl: string): Promise<void> {
  await page.goto(`${baseUrl}/test/e2e/pages/icons.html`);
  const rows = page.locator('[data-icon]');
  await rows.first().waitFor();
  // Every image drawn from a file is loaded before the comparison.
  await page.waitForFunction(() => [...document.images].every((i) => i.complete && i.naturalWidth > 0));
  const count = await rows.count();
  check(count >= 12, `every kind is drawn tinted and untinted (${count} rows)`);
  for (let i = 0; i < count; i++) {
    const row = rows.nth(i);
    const what = `${await row.getAttribute('data-icon')} ${(await row.getAttribute('data-tinted')) === 'true' ? 'tinted' : 'in its own colours'}`;
    // A tint cannot reach a flag's markers inline: that one is tinted through its mask.
    const inline = what !== 'icons/ic_US.svg tinted';
    check((await row.locator('[data-form="inline"] svg use').count()) === (inline ? 1 : 0), `${what}: drawn ${inline ? 'inline from the sheet' : 'through its mask'}`);
    const drawn = await row.locator('[data-form="inline"] > *').screenshot();
    const file = await row.locator('[data-form="file"] > *').screenshot();
    const d = await difference(page, drawn, file);
    check(d.painted > 40, `${what}: the inline icon paints its shape (${d.painted} pixels)`);
    // Edges may round a step apart; a wrong paint, a lost clip or a missing shape differs far more.
    check(d.share < 0.02, `${what}: the inline icon paints as its file does (${(d.share * 100).toFixed(1)} % of pixels differ, largest step ${d.largest})`);
  }
}
