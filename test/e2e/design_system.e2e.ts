/**
 * The design-system gallery in chromium at a phone viewport: the themes'
 * colours as painted pixels (sRGB), system mode following the device's
 * colour scheme live, dialogs taking and returning focus, and an onboarding
 * loop playing.
 */
import type { Locator, Page } from 'playwright-core';
import { animationsDone, check, same } from './harness.ts';

type Rgb = readonly [number, number, number];

/**
 * Takes a # and exactly six digits. #A462C4 becomes 0xA462C4, whose three bytes are 164, 98 and
 * 196.
 */
function hex(text: string): Rgb {
  const n = Number.parseInt(text.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/** The painted colour at (dx, dy) inside the element: a screenshot decoded on a canvas. */
async function pixel(page: Page, target: Locator, at: 'center' | { dx: number; dy: number } = 'center'): Promise<Rgb> {
  // Brought into view before measuring, so that the box and the screenshot describe the same
  // layout.
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (box === null) throw new Error('element not shown');
  // Offsets count from the element's top left corner and are rounded because a canvas pixel has
  // whole coordinates. They are used unchanged on the image, so they fit a screenshot with one
  // image pixel per CSS pixel.
  const x = Math.round(at === 'center' ? box.width / 2 : at.dx);
  const y = Math.round(at === 'center' ? box.height / 2 : at.dy);
  // Finite transitions are brought to their end for the picture, so a colour halfway through a
  // theme change is not sampled.
  const png = await target.screenshot({ animations: 'disabled' });
  return page.evaluate(
    async ({ data, x, y }) => {
      // The PNG travels to the page as base64 and the browser decodes it, so the test needs no
      // image decoder of its own.
      const img = new Image();
      img.src = `data:image/png;base64,${data}`;
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      const ctx = canvas.getContext('2d', { colorSpace: 'srgb' });
      if (ctx === null) throw new Error('no canvas');
      ctx.drawImage(img, 0, 0);
      // Alpha is left out: a screenshot shows the finished mix of all layers, and that is the
      // colour to compare.
      const [r, g, b] = ctx.getImageData(x, y, 1, 1).data;
      return [r ?? 0, g ?? 0, b ?? 0] as const;
    },
    { data: png.toString('base64'), x, y },
  );
}

/**
 * Compares what was painted and not the computed style, so a colour covered by another layer or
 * altered by opacity fails as well.
 */
async function expectColor(page: Page, target: Locator, expected: string, what: string, at?: 'center' | { dx: number; dy: number }): Promise<void> {
  const seen = await pixel(page, target, at);
  const want = hex(expected);
  // Each channel may differ by 2 to absorb rounding in painting: for a red of 164, 162 to 166
  // pass. One channel outside its range is enough to fail.
  const close = seen.every((c, i) => Math.abs(c - (want[i] ?? 0)) <= 2);
  check(close, `${what}: expected ${expected}, painted rgb(${seen.join(', ')})`);
}

/**
 * The expected colours are written out here and not read from the page, so a changed theme colour
 * fails until this table is changed too.
 */
const THEMES = {
  light: { primary: '#A462C4', bg: '#FFFFFF', bg2: '#F9FAFD', border: '#E5EAF6', primaryLight: '#F6EFF9', error: '#FF3939', disabled: '#DECFE5' },
  dark: { primary: '#A88DEB', bg: '#272727', bg2: '#3C3A3A', border: '#3F3F3F', primaryLight: '#3F3B49', error: '#FF3939', disabled: '#3E3556' },
} as const;

/**
 * The name picks the panel and the colours are passed separately, because the system panel is
 * checked against light and then against dark.
 */
async function checkPanel(page: Page, name: 'light' | 'dark' | 'system', colors: (typeof THEMES)['light' | 'dark']): Promise<void> {
  const panel = page.locator(`[data-gallery="${name}"]`);
  const swatch = (role: string): Locator => panel.locator(`[data-swatch="${role}"]`).first();
  await expectColor(page, swatch('base-primary'), colors.primary, `${name}: accent`);
  await expectColor(page, swatch('base-primary-light'), colors.primaryLight, `${name}: accent tint`);
  await expectColor(page, swatch('background-secondary'), colors.bg2, `${name}: secondary background`);
  await expectColor(page, swatch('state-color-error'), colors.error, `${name}: error`);
  await expectColor(page, swatch('state-color-primary-disabled'), colors.disabled, `${name}: disabled accent`);
  await expectColor(page, swatch('border-color-primary'), colors.border, `${name}: border`, { dx: 4, dy: 20 });
  // Sampled 4 pixels in from the corner, as the middle of a panel can be covered by the swatches
  // and samples it holds.
  await expectColor(page, panel, colors.bg, `${name}: page background`, { dx: 4, dy: 4 });
  if (name === 'system') return;
  // The same colours as painted by the components themselves.
  await expectColor(page, panel.locator('[data-sample="primary-button"] button'), colors.primary, `${name}: primary button fill`, { dx: 8, dy: 32 });
  await expectColor(page, panel.locator('[data-sample="card-button"] button'), colors.bg2, `${name}: card button fill`, { dx: 200, dy: 8 });
}

async function shownTheme(page: Page): Promise<string> {
  return (await page.textContent('[data-testid="theme-shown"]')) ?? '';
}

/**
 * Polls, because the page reacts to a device or mode change in its own time. On a timeout the
 * plain error is replaced by one that names the theme actually shown.
 */
async function waitTheme(page: Page, theme: 'light' | 'dark', why: string): Promise<void> {
  await page
    .waitForFunction((t) => document.querySelector('[data-testid="theme-shown"]')?.textContent === t, theme, { timeout: 20000 })
    .catch(async () => {
      throw new Error(`${why}: expected the ${theme} theme, shown ${await shownTheme(page)}`);
    });
}

/**
 * One long scenario on a single page, where each part builds on the state the one before left: the
 * device's colour scheme, the chosen mode and the overlay result all carry over. Reordering the
 * parts changes what they prove.
 */
export default async function (page: Page, baseUrl: string): Promise<void> {
  // Set before the page loads, so that system mode starts from a known light device whatever the
  // machine running the test prefers.
  await page.emulateMedia({ colorScheme: 'light' });
  await page.goto(`${baseUrl}/gallery.html`);
  await page.waitForSelector('[data-gallery="dark"] [data-swatch="base-primary"]');
  // Text drawn in a fallback font has other widths and line breaks, which would affect the
  // measurements of the cut description later on.
  await page.evaluate(() => document.fonts.ready);

  // The gallery opens at its top: no control scrolls the page by itself (the tab bars scroll only themselves).
  await animationsDone(page);
  // A missing scroll container yields -1, so it fails the comparison and does not pass as
  // unscrolled.
  same(await page.evaluate(() => [window.scrollY, document.querySelector('[data-testid="gallery-scroll"]')?.scrollTop ?? -1]), [0, 0], 'the gallery opens at its top');

  // Controls take the theme's fonts, never the browser's default serif or sans-serif.
  const fontOf = (target: Locator): Promise<string> => target.evaluate((el) => getComputedStyle(el).fontFamily);
  // The theme's family must come first and be followed by a comma, meaning a fallback is listed. A
  // Poppins named second in the list does not count.
  const themeFont = /^"?(Poppins|Inter)"?,/;
  for (const [what, target] of [
    ['the card button content', page.locator('[data-gallery="light"] [data-sample="card-button"] button span').first()],
    ['the card button', page.locator('[data-gallery="light"] [data-sample="card-button"] button')],
  ] as const) {
    const family = await fontOf(target);
    check(themeFont.test(family), `${what} is set in the theme's font, not ${family}`);
  }
  // A field with a typography class is drawn in that class's font, not the font it would inherit.
  const fields = await page.locator('[data-gallery="light"]').evaluate((panel) =>
    [...panel.querySelectorAll('input, textarea, button[class*="vn-"]')].map((field): { what: string; font: string; want: string | null } => {
      // The first class beginning with vn- is taken as the typography class; fields without one
      // get null and are checked for the theme's family only.
      const typography = [...field.classList].find((c) => c.startsWith('vn-'));
      const style = getComputedStyle(field);
      const font = `${style.fontFamily} ${style.fontSize} ${style.fontWeight}`;
      if (typography === undefined) return { what: field.tagName, font, want: null };
      // A throwaway span with just that class shows what the class itself asks for. It is put in
      // the same panel so that it inherits the same theme values as the field.
      const probe = document.createElement('span');
      probe.className = typography;
      panel.append(probe);
      const p = getComputedStyle(probe);
      const want = `${p.fontFamily} ${p.fontSize} ${p.fontWeight}`;
      // Removed within the same synchronous callback, so the probes do not pile up in the panel or
      // change what later parts measure.
      probe.remove();
      return { what: `${field.tagName}.${typography}`, font, want };
    }),
  );
  for (const f of fields) {
    // The string starts with the family, so the anchored pattern still works although size and
    // weight follow it.
    check(themeFont.test(f.font), `${f.what} is set in the theme's font, not ${f.font}`);
    if (f.want !== null) same(f.font, f.want, `${f.what} takes its typography class's font`);
  }
  // A VNButton always has its elevation; text selection is the accent at alpha 128.
  check((await page.locator('[data-gallery="light"] [data-sample="vn-button"] button').evaluate((el) => getComputedStyle(el).boxShadow)) !== 'none', 'a VNButton without hasShadow still has its elevation');
  const selection = await page.locator('[data-gallery="light"] [data-sample="vn-button"]').evaluate((el) => getComputedStyle(el, '::selection').backgroundColor);
  // Alpha 128 of 255 is about 0.502, and browsers may print it shortened, so 0.5 and 0.502 both
  // match. The other three numbers are the light accent #A462C4.
  check(/^rgba\(164, 98, 196, 0\.5\d*\)$/.test(selection), `text selection is the accent at alpha 128, not ${selection}`);

  // Both themes paint their own colours.
  await checkPanel(page, 'light', THEMES.light);
  await checkPanel(page, 'dark', THEMES.dark);

  // System mode follows the device's colour scheme live, in both directions.
  same(await page.textContent('[data-testid="theme-mode"]'), 'system', 'the gallery starts in system mode');
  await waitTheme(page, 'light', 'a light device');
  await checkPanel(page, 'system', THEMES.light);
  await page.emulateMedia({ colorScheme: 'dark' });
  await waitTheme(page, 'dark', 'the device turned dark');
  await checkPanel(page, 'system', THEMES.dark);
  // 39, 39, 39 is #272727, the dark page background. The root element lies outside the panels, so
  // checkPanel does not cover it.
  same(
    await page.evaluate(() => getComputedStyle(document.documentElement).backgroundColor),
    'rgb(39, 39, 39)',
    'the document background follows the theme',
  );
  await page.emulateMedia({ colorScheme: 'light' });
  await waitTheme(page, 'light', 'the device turned light again');

  // A fixed mode ignores the device until system is chosen again.
  await page.locator('[data-gallery="system"] button', { hasText: /^dark$/ }).click();
  // The device is light at this point, so a dark page can only come from the button.
  await waitTheme(page, 'dark', 'dark chosen');
  // Turns the device dark and back to light, so the page gets real changes to ignore and ends on
  // the scheme opposite to the fixed mode.
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.emulateMedia({ colorScheme: 'light' });
  // The device is light now: once the page has seen it and drawn, the fixed mode still shows dark.
  await page.waitForFunction(() => matchMedia('(prefers-color-scheme: light)').matches);
  await animationsDone(page);
  // Read once and not through waitTheme: the theme should already be dark, and the two waits above
  // gave a wrong switch the time to show.
  same(await shownTheme(page), 'dark', 'a fixed dark mode ignores the device');
  await page.locator('[data-gallery="system"] button', { hasText: /^system$/ }).click();
  await waitTheme(page, 'light', 'back to system on a light device');

  // Dialogs: focus moves in, Escape closes a dismissible one, focus comes back.
  const opener = page.locator('[data-gallery="light"] button', { hasText: /^Alert$/ });
  await opener.scrollIntoViewIfNeeded();
  // The button holds the focus before the alert opens, which gives the focus a definite place to
  // return to.
  await opener.focus();
  await opener.click();
  await page.waitForSelector('[role="alertdialog"]');
  check(await page.evaluate(() => document.querySelector('[role="dialog"]')?.contains(document.activeElement) ?? false), 'focus moves into the alert');
  await page.keyboard.press('Escape');
  // The focus is examined only once the alert has left the document, as it cannot be expected back
  // on the opener before then.
  await page.waitForSelector('[role="alertdialog"]', { state: 'detached' });
  check(await opener.evaluate((el) => el === document.activeElement), 'focus returns to the button that opened the alert');
  await page.locator('[data-gallery="light"] button', { hasText: /^Action sheet$/ }).click();
  await page.waitForSelector('[role="menu"]');
  const choiceFont = await fontOf(page.locator('[role="menu"] button').first());
  check(themeFont.test(choiceFont), `an action-sheet choice is set in the theme's font, not ${choiceFont}`);
  await page.keyboard.press('Escape');
  await page.waitForSelector('[role="menu"]', { state: 'detached' });
  // The sheet's part must read null, a dismissal without a choice. The colour part is not touched
  // by this scenario and must keep its text.
  same(await page.textContent('[data-gallery="light"] [data-testid="overlay-result"]'), 'Last: sheet: null; colour: Coral', 'Escape dismisses the action sheet with nothing');

  // The description cut by lines: three lines, the dots and the link; the link expands it.
  const media = page.locator('[data-gallery="light"] section[aria-label="Media"]');
  const more = media.locator('button', { hasText: 'Show more' }).first();
  await more.scrollIntoViewIfNeeded();
  // The link sits inside the paragraph, so the parent's text is the shortened description, the
  // dots and the link's label in one string.
  const cutText = (await more.evaluate((b) => b.parentElement?.textContent ?? '')) ?? '';
  check(cutText.includes('...') && cutText.endsWith(' Show more'), `the line-cut text ends with the dots and the link: ${cutText}`);
  // Height divided by line height: 60 pixels at 20 a line gives 3, with rounding to absorb
  // fractions. A line height that is not a number gives NaN, which fails the comparison below.
  const lines = await more.evaluate((b) => {
    const p = b.parentElement as HTMLElement;
    return Math.round(p.getBoundingClientRect().height / parseFloat(getComputedStyle(p).lineHeight));
  });
  check(lines <= 3, `the cut text takes at most three lines, took ${lines}`);
  // After this tap the locator for Show more need not match any longer, so success is seen by the
  // opposite label.
  await more.click();
  await media.locator('button', { hasText: 'Show less' }).first().waitFor();

  // The onboarding loop plays in chromium.
  const video = page.locator('[data-sample="video-light"] video');
  await video.scrollIntoViewIfNeeded();
  await page
    .waitForFunction(
      () => {
        // Not being paused is not enough. The position must have passed 0.3 seconds and a frame
        // with a width must be decoded, which rules out a video that is started but stuck.
        const v = document.querySelector<HTMLVideoElement>('[data-sample="video-light"] video');
        return v !== null && !v.paused && v.readyState >= 2 && v.currentTime > 0.3 && v.videoWidth > 0;
      },
      undefined,
      { timeout: 10000 },
    )
    .catch(async () => {
      // Collected only on failure, so the error tells a blocked start from a file that could not
      // be loaded or decoded.
      const state = await video.evaluate((v: HTMLVideoElement) => ({ paused: v.paused, ready: v.readyState, time: v.currentTime, error: v.error?.message ?? null, src: v.currentSrc }));
      throw new Error(`the onboarding video does not play: ${JSON.stringify(state)}`);
    });
  // Chromium lets a muted video start without a tap, so the muted flag matters for playback as
  // well as for silence.
  same(await video.evaluate((v: HTMLVideoElement) => [v.loop, v.muted, v.videoWidth, v.videoHeight]), [true, true, 360, 640], 'the loop is muted, looping, 360 × 640');

  // A user's name holding a direction override reorders only itself: the text after it stays after it.
  const bidi = await page.evaluate(() => {
    const p = document.createElement('p');
    const name = document.createElement('span');
    name.className = 'vn-body14';
    // U+202E forces the characters after it to run right to left. Without isolation it would carry
    // on past the span and draw .pdf on the wrong side of exe.
    name.textContent = 'gnp.\u202Eexe';
    p.append(name, document.createTextNode('.pdf'));
    document.body.append(p);
    // A text node has no box of its own, so a range around it is used to measure where it is
    // drawn.
    const after = document.createRange();
    after.selectNodeContents(p.lastChild as Text);
    const result = { nameRight: name.getBoundingClientRect().right, afterLeft: after.getBoundingClientRect().left, isolation: getComputedStyle(name).unicodeBidi };
    // The measurements above are already plain values, so the paragraph can go before they are
    // returned and leaves the gallery as it was.
    p.remove();
    return result;
  });
  // One pixel of slack covers fractional widths. An override that leaked out would place the
  // suffix left of the name's right edge by far more.
  check(bidi.afterLeft >= bidi.nameRight - 1, `the text after a name with an override stays after it: ${JSON.stringify(bidi)}`);
  same(bidi.isolation, 'isolate', 'user text in a shared text style is a direction isolate');
}
