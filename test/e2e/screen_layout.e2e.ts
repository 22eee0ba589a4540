/**
 * Layout at the phone viewport (390×844), light and dark, checked by element
 * boxes and computed colours rather than pixels: texts stay clear of
 * pictures, labels and long words are not cut, the inventory lists share one
 * add button, and controls drawn over pictures or dark grounds stay visible.
 */
import type { Locator, Page } from 'playwright-core';
import { check, same, screenshot, type E2eCase } from './harness.ts';
import { accountOnHome, api, startCataloguePattern, topPage, uniqueEmail, waitForHome, type Session } from './journeys.ts';

/**
 * Position and size in CSS pixels, counted from the top left of the viewport, as Playwright's
 * `boundingBox` reports them. The 390 by 844 screen is compared in the same units.
 */
interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

type Theme = 'light' | 'dark';

/**
 * `boundingBox` gives null for an element that is not visible. The check turns that into a failure
 * naming the element, so callers can use the result without a null test.
 */
async function box(locator: Locator, what: string): Promise<Box> {
  const b = await locator.boundingBox();
  check(b !== null, `${what} has a box`);
  return b;
}

/** Within half a pixel: boxes are fractional. */
function inside(inner: Box, outer: Box, what: string): void {
  const e = 0.5;
  check(
    inner.x >= outer.x - e && inner.y >= outer.y - e && inner.x + inner.width <= outer.x + outer.width + e && inner.y + inner.height <= outer.y + outer.height + e,
    `${what}: ${JSON.stringify(inner)} lies outside ${JSON.stringify(outer)}`,
  );
}

function apart(a: Box, b: Box, what: string): void {
  const e = 0.5;
  // Boxes overlap only if their ranges cross on both axes, so a gap on either one is enough to be
  // apart. Half a pixel of crossing is let pass: when `a` ends at 100 and `b` starts at 99.6, 99.6
  // < 99.5 is false and the two count as apart.
  const overlaps = a.x < b.x + b.width - e && b.x < a.x + a.width - e && a.y < b.y + b.height - e && b.y < a.y + a.height - e;
  check(!overlaps, `${what}: ${JSON.stringify(a)} overlaps ${JSON.stringify(b)}`);
}

/** Its text is not cut sideways: no line runs beyond its own box. */
async function notCut(locator: Locator, what: string): Promise<void> {
  // Both widths are whole numbers rounded by the browser, so one pixel of difference proves
  // nothing: 101 in 100 passes, 102 fails.
  const [sw, cw] = await locator.evaluate((el) => [el.scrollWidth, el.clientWidth]);
  check(sw <= cw + 1, `${what} is cut: its lines are ${sw} wide in ${cw}`);
}

/**
 * Switches the emulated colour scheme, waits until the app has put the theme on the root element,
 * and then lets the animations this started run out. Colours read any sooner could still belong to
 * the other theme or to a blend of both.
 */
async function inTheme(page: Page, theme: Theme): Promise<void> {
  await page.emulateMedia({ colorScheme: theme });
  await page.waitForFunction((t) => document.documentElement.dataset['vnTheme'] === t, theme);
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

/**
 * Reads the rgb() and rgba() forms that computed styles use, split by commas, spaces or a slash. A
 * missing alpha counts as 1, so "rgb(255, 255, 255)" gives [255, 255, 255, 1]. Text in another
 * notation throws instead of yielding a wrong contrast.
 */
function parseColour(c: string): number[] {
  const m = /rgba?\(([^)]+)\)/.exec(c);
  if (m === null) throw new Error(`not a colour: ${c}`);
  const parts = (m[1] ?? '').split(/[\s,/]+/).filter((p) => p !== '').map(Number);
  return [parts[0] ?? 0, parts[1] ?? 0, parts[2] ?? 0, parts[3] ?? 1];
}

/**
 * Blends channel by channel, with channels from 0 to 255 and alpha from 0 to 1. The alpha of
 * `under` is not read, so it has to be opaque already; the result is opaque too and can serve as
 * the next `under`. Black at 0.32 over white gives 255 × 0.68 = 173.4 in each channel.
 */
function over(top: number[], under: number[]): number[] {
  const a = top[3] ?? 1;
  return [0, 1, 2].map((i) => (top[i] ?? 0) * a + (under[i] ?? 0) * (1 - a)).concat(1);
}

/**
 * Relative luminance as WCAG defines it, 0 for black and 1 for white. Each channel is made linear
 * before the weights are applied. The alpha is dropped, so a translucent colour must go through
 * `over` first.
 */
function luminance(c: number[]): number {
  const [r = 0, g = 0, b = 0] = c.slice(0, 3).map((v) => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** WCAG contrast of `front` drawn on `back`, both composited over the opaque `ground`. */
function contrast(front: string, back: string, ground: string): number {
  // The back is blended first because the front is then drawn on the result, not on the bare
  // ground. A fully transparent back simply leaves the ground.
  const backColour = over(parseColour(back), parseColour(ground));
  const frontColour = over(parseColour(front), backColour);
  // Sorting puts the lighter of the two first, so it does not matter which one is the front and
  // the ratio is never below 1. White on black gives 1.05 / 0.05 = 21.
  const [l1, l2] = [luminance(frontColour), luminance(backColour)].sort((x, y) => y - x) as [number, number];
  return (l1 + 0.05) / (l2 + 0.05);
}

/**
 * Reads the element's own background only. One that has none reports a transparent colour and not
 * what shows through it, which is why `contrast` also asks for a ground.
 */
const backgroundOf = (locator: Locator) => locator.evaluate((el) => getComputedStyle(el).backgroundColor);
/** The colour a tinted icon paints its shape with: an inline one's every paint takes its own colour, a mask shows its background through the shape. */
const tintOf = (locator: Locator) => locator.evaluate((el) => (el instanceof SVGElement ? getComputedStyle(el).color : getComputedStyle(el).backgroundColor));

/** Home with nothing covering the tabs. */
async function home(page: Page, baseUrl: string, names = { firstName: 'Ada', lastName: 'Lovelace' }): Promise<Session> {
  const account = await accountOnHome(page, baseUrl, names);
  // The consent answer goes to the service under the account's own token, while the two
  // preferences below go into the browser's storage. All of them must be in place before the
  // reload.
  await api(baseUrl, '/api/push/tags', { externalId: account.session.user.uid, key: 'email_consent', value: 'false' }, account.session.token);
  await page.evaluate(() => {
    localStorage.setItem('vornel.prefs.rateMyApp_doNotOpenAgain', 'true');
    // The legend is opened by its button here, not by a first visit.
    localStorage.setItem('vornel.prefs.first_time_on_instructions_page', 'false');
  });
  // The preferences were written past the running app, so it is started again to begin with them.
  await page.reload();
  await waitForHome(page);
  return account.session;
}

/**
 * Needs a screen whose tab bar can be clicked, so a caller that opens several tools has to leave
 * one before asking for the next.
 */
async function openTool(page: Page, tool: string, testId: string): Promise<void> {
  await page.getByTestId('tab-tools').click();
  await page.getByTestId(`tool-${tool}`).click();
  await page.getByTestId(testId).waitFor({ timeout: 20000 });
}

/**
 * Looks only within what `topPage` returns, and takes the first match because Playwright refuses
 * to click when a locator finds several elements.
 */
const back = (page: Page) => topPage(page).getByRole('button', { name: 'Back' }).first().click();

/** The whale's body, from a project started on the spot: the pattern with a picture and a repeat block. */
const openInstructions = (page: Page) => startCataloguePattern(page, 'Little Whale');

/** The shared PDF whose long title the dialog case shows. */
let sharedPdfId = '';

/**
 * `open` runs once, then `check` runs twice on the same page, light before dark. A check that
 * navigates or opens something must therefore leave the page in a state from which it can run
 * again.
 */
interface LayoutCase {
  /** Gets the screen ready, once. */
  readonly open: (page: Page, baseUrl: string) => Promise<void>;
  /** The box checks, run in each theme. */
  readonly check: (page: Page, theme: Theme) => Promise<void>;
}

const layoutCases: Record<string, LayoutCase> = {
  'the legend: the banner texts stay clear of its picture and the author photo fits its cell': {
    async open(page, baseUrl) {
      await home(page, baseUrl);
      await openInstructions(page);
      await page.getByTestId('instructions-pictures').getByRole('button', { name: 'Explanations' }).click();
      await page.getByTestId('instructions-info-page').waitFor({ timeout: 20000 });
    },
    async check(page, theme) {
      const banner = page.getByTestId('abbreviations-banner');
      const picture = await box(banner.locator('img').first(), 'the banner picture');
      for (const text of ['Still have any questions?', 'Tap to learn more about abbreviations']) apart(await box(banner.getByText(text), text), picture, `${theme}: "${text}" and the picture`);
      // The button spans the banner: the picture lies behind it.
      const button = await box(banner.getByRole('button', { name: 'See abbreviations' }), 'the button');
      // Asks the browser what is topmost 8 pixels in from the button's right edge, halfway down.
      // `closest` climbs from an inner element to its button; if the picture lay on top, the text
      // found would not be this button's.
      const hit = await page.evaluate(([x, y]) => document.elementFromPoint(x!, y!)?.closest('button')?.textContent ?? null, [button.x + button.width - 8, button.y + button.height / 2] as const);
      same(hit, 'See abbreviations', `${theme}: the button lies above the picture`);
      const row = page.getByTestId('legend-table').getByRole('row').last();
      await row.scrollIntoViewIfNeeded();
      const cell = row.getByRole('cell').first();
      const cellBox = await box(cell, 'the photo cell');
      // The cell's box less 8 pixels on every side, so a cell 96 wide leaves 80 for the photo.
      const padded = { x: cellBox.x + 8, y: cellBox.y + 8, width: cellBox.width - 16, height: cellBox.height - 16 };
      const photo = await box(cell.locator('[data-state]').first(), 'the photo');
      inside(photo, padded, `${theme}: the photo inside its cell`);
      same(Math.round(photo.width), Math.round(photo.height), `${theme}: the photo stays square`);
      await screenshot(page, `layout_legend_${theme}`);
    },
  },

  'the catalogue tabs: every label is shown whole when selected, with the Started tab too': {
    async open(page, baseUrl) {
      await home(page, baseUrl);
      await page.getByTestId('tab-patterns').click();
      await page.getByTestId('pattern-card').first().click();
      const details = page.getByTestId('pattern-details-page');
      await details.getByRole('button', { name: 'Start project' }).click();
      // The changed label shows that the project has started. Going back before it appears could
      // reach the catalogue while the Started tab is still missing.
      await details.getByRole('button', { name: 'Continue Crocheting' }).waitFor({ timeout: 20000 });
      await details.getByRole('button', { name: 'Back' }).last().click();
      await page.getByTestId('patterns-page').getByRole('tab', { name: 'Started' }).waitFor({ timeout: 15000 });
    },
    async check(page, theme) {
      const tabs = page.getByTestId('patterns-page').getByRole('tab');
      same(await tabs.allTextContents(), ['Just for you', 'Started', 'All', 'Amigurumi', 'Clothes'], 'five tabs');
      const strip = await box(page.getByTestId('patterns-page').getByRole('tablist'), 'the tab strip');
      const screen = { x: 0, y: 0, width: 390, height: 844 };
      // The list ends with "Just for you", so the dark run starts from that tab and its first
      // click, on "Clothes", is again a real change of selection.
      for (const name of ['Clothes', 'Amigurumi', 'Just for you']) {
        const tab = tabs.filter({ hasText: name });
        await tab.click();
        // The selection has to be seen before the wait for animations. In the other order that
        // wait could pass before any animation had begun, and the tab would be measured while
        // still moving.
        await page.waitForFunction((n) => [...document.querySelectorAll('[role="tab"][aria-selected="true"]')].some((t) => t.textContent === n), name);
        await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
        const b = await box(tab, name);
        inside(b, strip, `${theme}: "${name}" inside the strip`);
        inside(b, screen, `${theme}: "${name}" on the screen`);
        await notCut(tab, `${theme}: "${name}"`);
      }
      await screenshot(page, `layout_tabs_${theme}`);
    },
  },

  'the inventory lists: one floating add button, headers of one height, and their empty pictures': {
    async open(page, baseUrl) {
      await home(page, baseUrl);
    },
    async check(page, theme) {
      // Measurements are collected per tool and compared after the loop, because only one of the
      // lists is open at a time. The hooks list is the reference for the other two.
      const seen: Record<string, { add: Box; header: Box; picture: Box; src: string }> = {};
      for (const [tool, testId, button] of [
        ['yarns', 'yarns-page', 'Add yarn'],
        ['hooks', 'hooks-page', 'Add hook'],
        ['needles', 'needles-page', 'Add knitting needle'],
      ] as const) {
        await openTool(page, tool, testId);
        const screenPage = page.getByTestId(testId);
        const picture = screenPage.locator('img').first();
        await picture.waitFor();
        await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
        // The header is found from the page's first heading: the ancestor axis counts outwards, so
        // [1] is the nearest ancestor whose class contains "expandable".
        seen[tool] = {
          add: await box(screenPage.getByRole('button', { name: button, exact: true }), `${tool}: add`),
          header: await box(screenPage.getByRole('heading').first().locator('xpath=ancestor::*[contains(@class, "expandable")][1]'), `${tool}: header`),
          picture: await box(picture, `${tool}: picture`),
          src: (await picture.getAttribute('src')) ?? '',
        };
        await back(page);
        // The next `openTool` begins at the tab bar, so this list must have left the document
        // first.
        await page.getByTestId(testId).waitFor({ state: 'detached' });
      }
      const { yarns, hooks, needles } = seen as Record<'yarns' | 'hooks' | 'needles', (typeof seen)[string]>;
      for (const [name, item] of [['yarns', yarns], ['needles', needles]] as const) {
        same([item.add.width, item.add.height], [hooks.add.width, hooks.add.height], `${theme}: ${name}' add button is the hooks' size`);
        // The gap between the button's far edges and the screen's: a button 56 wide at x 310
        // leaves 390 − 310 − 56 = 24.
        same([Math.round(390 - item.add.x - item.add.width), Math.round(844 - item.add.y - item.add.height)], [24, 24], `${theme}: ${name}' add button is 24 from the right and the bottom`);
        same(item.header.height, hooks.header.height, `${theme}: ${name}' header keeps the hooks' height`);
      }
      // Both patterns are tied to the end of the address, so the light one cannot match the dark
      // file, which has "_dark" before ".png".
      const placeholder = theme === 'dark' ? /icons\/empty_tools_placeholder_dark\.png$/ : /icons\/empty_tools_placeholder\.png$/;
      for (const [name, item] of Object.entries(seen)) check(placeholder.test(item.src), `${theme}: ${name} shows the inventory placeholder, got ${item.src}`);
      // 390 × 0.7 is 273 pixels; both sides are rounded because the box may be fractional.
      same(Math.round(yarns.picture.width), Math.round(390 * 0.7), `${theme}: the yarn picture at 0.7 of the width`);
      apart(yarns.add, yarns.picture, `${theme}: the yarn add button and the picture`);
    },
  },

  'a hand-entered yarn of colour Pearl shows the Pearl swatch and the group "Black & White"': {
    async open(page, baseUrl) {
      await home(page, baseUrl);
      // Changing only the hash keeps the document loaded and leaves it to the app to show the
      // form.
      await page.evaluate(() => {
        location.hash = '#/addYarn';
      });
      await page.getByTestId('add-yarn-page').waitFor({ timeout: 15000 });
      await page.getByLabel('Yarn name', { exact: true }).fill('Evening shawl');
      await page.getByRole('button', { name: 'Select color' }).click();
      await page.getByRole('region', { name: 'Black & White' }).getByRole('button', { name: 'Pearl', exact: true }).click();
      await page.getByRole('button', { name: 'Add Yarn', exact: true }).click();
      // The form goes away once the yarn is added; the list is opened only after that.
      await page.getByTestId('add-yarn-page').waitFor({ state: 'detached', timeout: 15000 });
      await openTool(page, 'yarns', 'yarns-page');
    },
    async check(page, theme) {
      const row = page.getByTestId('yarn-row').filter({ hasText: 'Evening shawl' });
      await row.getByText('Black & White', { exact: true }).waitFor();
      const swatch = row.locator('svg[data-asset="icons/yarn.svg"]').first();
      // The swatch is an inline SVG, so `tintOf` reads its `color`. The 52 is hexadecimal: 0x52 is
      // 82, and 82 / 255 is about 0.32.
      same(await tintOf(swatch), 'rgba(0, 0, 0, 0.32)', `${theme}: the swatch is Pearl's own colour (black at alpha 52)`);
      const b = await box(swatch, 'the swatch');
      check(b.width >= 24 && b.height >= 24, `${theme}: the swatch is drawn`);
    },
  },

  'dark "off" switches show their thumb against the track': {
    async open(page, baseUrl) {
      await home(page, baseUrl);
      await page.getByTestId('tab-profile').click();
      await page.getByTestId('profile-page').getByRole('button', { name: 'Notifications' }).click();
      await page.getByTestId('notifications-page').getByRole('switch').first().waitFor({ timeout: 15000 });
    },
    async check(page, theme) {
      const switches = page.getByTestId('notifications-page').getByRole('switch');
      for (let i = 0; i < (await switches.count()); i++) {
        const s = switches.nth(i);
        // Only switches that are off are measured; the track is the switch element itself and the
        // thumb is its first span.
        if ((await s.getAttribute('aria-checked')) !== 'false') continue;
        const thumb = s.locator('span').first();
        inside(await box(thumb, 'thumb'), await box(s, 'track'), `${theme}: the thumb inside its track`);
        if (theme === 'dark') {
          // The track may be translucent, so `contrast` lays it over the page's background before
          // the thumb is laid over the track.
          const page_ = await backgroundOf(page.getByTestId('notifications-page'));
          const ratio = contrast(await backgroundOf(thumb), await backgroundOf(s), page_);
          // 3 to 1 is the WCAG minimum for parts of controls that are not text.
          check(ratio >= 3, `dark: the off thumb against its track has contrast ${ratio.toFixed(2)}`);
        }
      }
      await screenshot(page, `layout_switches_${theme}`);
    },
  },

  'the instructions header: the back and info buttons stand out over the picture': {
    async open(page, baseUrl) {
      await home(page, baseUrl);
      await openInstructions(page);
      await page.getByTestId('instructions-pictures').getByRole('button', { name: 'Back' }).waitFor({ timeout: 20000 });
    },
    async check(page, theme) {
      const header = page.getByTestId('instructions-header');
      const headerColour = await backgroundOf(header);
      // The back button paints its scrim in its first span, while the info button is its own
      // scrim. With `icon` null, the tint comes from the first [data-asset] element inside the
      // scrim.
      for (const [name, scrim, icon] of [
        ['back', page.getByTestId('instructions-pictures').getByRole('button', { name: 'Back' }).locator('span').first(), null],
        ['info', page.getByTestId('instructions-pictures').getByRole('button', { name: 'Explanations' }), null],
      ] as const) {
        const tint = await tintOf(icon ?? scrim.locator('[data-asset]').first());
        const under = await backgroundOf(scrim);
        // Over the header's colour and over a white picture alike.
        for (const ground of [headerColour, 'rgb(255, 255, 255)']) {
          const ratio = contrast(tint, under, ground);
          check(ratio >= 3, `${theme}: the ${name} icon over ${ground} has contrast ${ratio.toFixed(2)}`);
        }
      }
    },
  },

  'long unbroken words wrap in the profile header and in the shared-PDF dialog': {
    async open(page, baseUrl) {
      await home(page, baseUrl, { firstName: 'Bartholomewsupercalifragilisticexpialidocious', lastName: 'Knitter' });
      // Shared by someone else.
      const owner = await api<Session>(baseUrl, '/api/auth/sign-up', { email: uniqueEmail('sharer'), password: 'correct horse battery' });
      const id = crypto.randomUUID();
      const title = 'Amigurumiwhalewithembroideredeyesandalongunbrokenname';
      // The same id names the document in the path and in `pdf_uuid`. The expiry is 86400 seconds,
      // one day, ahead, so it has not passed when either theme opens the link.
      const res = await fetch(`${baseUrl}/api/docs/shared_user_pdfs/${id}`, {
        method: 'PUT',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${owner.token}` },
        body: JSON.stringify({ data: { pdf_uuid: id, notes: '', title, expiration_timestamp: { __timestamp__: { seconds: Math.floor(Date.now() / 1000) + 86400, nanoseconds: 0 } } } }),
      });
      check(res.ok, `the shared document: ${res.status}`);
      // `open` returns nothing, so the id reaches `check` through the module variable, and only
      // after the upload has succeeded.
      sharedPdfId = id;
    },
    async check(page, theme) {
      await page.getByTestId('tab-profile').click();
      const name = page.getByTestId('profile-name');
      await name.waitFor();
      inside(await box(name, 'the name'), { x: 0, y: 0, width: 390, height: 844 }, `${theme}: the name on the screen`);
      await notCut(name, `${theme}: the name`);

      // Loads the app afresh with the id in the query. `check` is not given the base URL, so the
      // origin is taken from the page's current address.
      await page.goto(`${new URL(page.url()).origin}/?pdf_id=${sharedPdfId}`);
      const dialog = page.getByRole('alertdialog');
      await dialog.waitFor({ timeout: 20000 });
      // The navigation made a new document, so the theme and the dialog's opening animation have
      // to be waited for again before anything is measured.
      await inTheme(page, theme);
      const dialogBox = await box(dialog, 'the dialog');
      inside(dialogBox, { x: 0, y: 0, width: 390, height: 844 }, `${theme}: the dialog on the screen`);
      for (const part of [dialog.locator('h2'), dialog.locator('p').first()]) {
        inside(await box(part, 'a dialog text'), dialogBox, `${theme}: the dialog's text inside it`);
        await notCut(part, `${theme}: the dialog's text`);
      }
      await screenshot(page, `layout_shared_pdf_${theme}`);
      // The dark run starts by clicking the profile tab, so the dialog must be closed and gone by
      // the end of the light run.
      await dialog.getByRole('button', { name: 'Cancel' }).click();
      await dialog.waitFor({ state: 'detached' });
    },
  },

  'the lessons banner draws its button above its picture': {
    async open(page, baseUrl) {
      await home(page, baseUrl);
      await page.getByTestId('tab-patterns').click();
      await page.getByRole('button', { name: 'Go to Education' }).waitFor({ timeout: 20000 });
    },
    async check(page, theme) {
      const button = page.getByRole('button', { name: 'Go to Education' });
      const b = await box(button, 'the button');
      // Restricts the search to the section that contains the button, so that pictures elsewhere
      // on the page are not measured.
      const picture = await box(page.locator('section', { has: button }).locator('img').first(), 'the picture');
      // Where the two meet (the layout puts the picture behind the texts), the button is what a tap reaches.
      const x = Math.max(b.x, picture.x) + 4;
      const y = Math.max(b.y, picture.y) + 4;
      // The point lies 4 pixels inside the top left corner of the area both boxes share, found
      // from the larger of the left edges and of the top edges. With the button at 20, 100 and the
      // picture at 200, 60 it is 204, 104.
      const hit = await page.evaluate(([px, py]) => document.elementFromPoint(px!, py!)?.closest('button')?.textContent ?? null, [x, y] as const);
      same(hit, 'Go to Education', `${theme}: the button lies above the picture`);
    },
  },
};

/**
 * Turns each layout case into a harness case of the same name. Both themes share one page and one
 * `open`, so an error in the light run ends the case before dark is tried.
 */
export const cases: Record<string, E2eCase> = Object.fromEntries(
  Object.entries(layoutCases).map(([name, c]) => [
    name,
    async (page: Page, baseUrl: string) => {
      await c.open(page, baseUrl);
      for (const theme of ['light', 'dark'] as const) {
        await inTheme(page, theme);
        await c.check(page, theme);
      }
    },
  ]),
);
