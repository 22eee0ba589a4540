/**
 * The manual yarn editor, the photo picker and the unit converter in
 * chromium against the local cloud service, for a signed-in user in US units.
 * The screens are opened through their own addresses until the tools tab and
 * the yarn list lead to them.
 */
import type { Page } from 'playwright-core';
import { animationsDone, check, checkA11y, same, screenshot, type E2eCase } from './harness.ts';
import { api, openSignIn, uniqueEmail, waitForHome, type Session } from './journeys.ts';

/** A signed-in user whose profile asks for US units, on the home screen. */
async function homeInUsUnits(page: Page, baseUrl: string): Promise<void> {
  const session = await api<Session>(baseUrl, '/api/auth/sign-up', { email: uniqueEmail('yarn'), password: 'correct horse battery' });
  const uid = session.user.uid;
  await api(baseUrl, '/api/db/write', { changes: [{ path: `users/${uid}/user_profile`, value: { userId: uid, firstName: 'Ada', lastName: 'Lovelace', metricType: 'US', onboardingFinished: true } }] }, session.token);
  // The first visit clears a restored session: pass the sign-in screen first.
  await openSignIn(page, baseUrl);
  await page.evaluate((s) => {
    localStorage.setItem('vornel.cloud.auth:session', JSON.stringify(s));
    localStorage.setItem('vornel.prefs.should_show_onboarding', 'false');
  }, session);
  await page.reload();
  await waitForHome(page);
}

async function open(page: Page, hash: string, testId: string): Promise<void> {
  await page.evaluate((h) => {
    location.hash = h;
  }, hash);
  await page.getByTestId(testId).waitFor({ timeout: 15000 });
}

const fieldValue = (page: Page, label: string) => page.getByLabel(label, { exact: true }).inputValue();

/** A 600 by 600 picture, larger than the photo box in both directions. */
async function largePicture(page: Page): Promise<Buffer> {
  const dataUrl = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 600;
    canvas.height = 600;
    const c = canvas.getContext('2d')!;
    c.fillStyle = '#a462c4';
    c.fillRect(0, 0, 600, 600);
    c.fillStyle = '#ffffff';
    c.fillRect(150, 150, 300, 300);
    return canvas.toDataURL('image/png');
  });
  return Buffer.from(dataUrl.split(',')[1]!, 'base64');
}

/** Reopens the stored yarn and reads its weight, length and notes. */
async function reopen(page: Page, id: string): Promise<string[]> {
  await open(page, `#/editYarn/${id}`, 'add-yarn-page');
  await page.getByRole('heading', { name: 'Edit yarn' }).waitFor();
  await page.waitForFunction(() => (document.querySelector('[data-testid="add-yarn-page"] input[inputmode="decimal"]') as HTMLInputElement | null)?.value !== '');
  return [await fieldValue(page, 'Weight (ounces)'), await fieldValue(page, 'Length (inches)'), await fieldValue(page, 'Notes')];
}

async function saveAndLeave(page: Page, button: string): Promise<void> {
  await page.getByRole('button', { name: button, exact: true }).click();
  await page.getByTestId('add-yarn-page').waitFor({ state: 'detached', timeout: 15000 });
}

export const cases: Record<string, E2eCase> = {
  async 'a US user adds a yarn with a photo, reopens it, edits only its notes and keeps its values'(page, baseUrl) {
    await homeInUsUnits(page, baseUrl);
    await open(page, '#/addYarn', 'add-yarn-page');
    await page.getByRole('heading', { name: 'Add yarn' }).waitFor();
    const save = page.getByRole('button', { name: 'Add Yarn', exact: true });
    check(await save.isDisabled(), 'saving needs a name and a colour');
    await page.getByLabel('Yarn name', { exact: true }).fill('Merino');
    await page.getByRole('button', { name: 'Select color' }).click();
    await page.getByRole('region', { name: 'Red' }).getByRole('button', { name: 'Red', exact: true }).click();
    check(await save.isEnabled(), 'a name and a colour enable saving');
    await page.getByLabel('Weight (ounces)', { exact: true }).fill('10');
    await page.getByLabel('Length (inches)', { exact: true }).fill('1,5');
    await page.getByRole('button', { name: 'Skews +' }).click();
    same(await page.getByTestId('skein-count').textContent(), '2', 'one more skein');

    // The photo: camera chosen in the popup, the file input answers.
    await page.getByRole('button', { name: 'Add yarn image' }).click();
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('menuitem', { name: 'Take a photo' }).click()]);
    check(chooser.isMultiple() === false, 'one picture');
    same(await chooser.element().getAttribute('accept'), 'image/*', 'pictures only');
    same(await chooser.element().getAttribute('capture'), 'environment', 'the camera is asked for');
    await chooser.setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: await largePicture(page) });
    const thumb = page.getByTestId('image-preview').locator('img[data-state="loaded"]');
    await thumb.waitFor({ timeout: 10000 });
    const size = await thumb.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]);
    same(size, [280, 280], 'the picture is scaled to fit 280 by 320');
    check(/^IMG_[0-8]{18}\.PNG$/.test(((await page.getByTestId('image-preview').innerText()) ?? '').trim()), 'the preview names the photo in capitals');

    await checkA11y(page, 'yarn editor');
    await screenshot(page, 'yarn_editor_add');
    const id = await page.getByTestId('add-yarn-page').getAttribute('data-user-yarn-id');
    check(id !== null && /^[0-9a-f-]{36}$/.test(id), `a fresh yarn id, got ${id}`);
    await saveAndLeave(page, 'Add Yarn');

    // 10 oz is stored as 28349 hundredths of a gram; 1.5 in as 3 hundredths of a metre (shown back as 1.18 in).
    same(await reopen(page, id), ['10.00', '1.18', ''], 'values after the first save');
    same(await page.getByTestId('skein-count').textContent(), '2', 'skeins after the first save');
    await page.getByTestId('image-preview').locator('img[data-state="loaded"]').waitFor({ timeout: 10000 });
    check(/^IMG_[0-8]{18}\.PNG$/.test((await page.getByTestId('image-preview').innerText()).trim()), 'the uploaded photo keeps its name');
    await screenshot(page, 'yarn_editor_edit');
    await page.getByLabel('Notes', { exact: true }).fill('soft and warm');
    await saveAndLeave(page, 'Save');
    same(await reopen(page, id), ['10.00', '1.18', 'soft and warm'], 'values after editing only the notes');
    await saveAndLeave(page, 'Save');
    same(await reopen(page, id), ['10.00', '1.18', 'soft and warm'], 'values after saving untouched');
    await page.emulateMedia({ colorScheme: 'dark' });
    await screenshot(page, 'yarn_editor_edit_dark');
  },

  async 'the unit converter turns 1,5 metres into inches'(page, baseUrl) {
    await homeInUsUnits(page, baseUrl);
    await open(page, '#/unitConverter', 'unit-converter-page');
    await page.getByRole('heading', { name: 'Unit converter' }).waitFor();
    same(await page.getByTestId('converter-from-line').textContent(), '1.0 Meters = ', 'the first line on opening');
    same(await page.getByTestId('converter-to-line').textContent(), '1.09 Yards', 'the result on opening');
    await page.getByLabel('Enter value', { exact: true }).fill('1,5');
    await page.getByRole('button', { name: 'Yards' }).click();
    // The sheet slides up first: a tap while it moves lands beside the option.
    await page.getByRole('dialog', { name: 'Select unit' }).waitFor();
    await animationsDone(page);
    await page.getByRole('option', { name: 'Inches' }).click();
    await page.getByRole('option', { name: 'Inches', selected: true }).waitFor();
    await page.keyboard.press('Escape');
    await page.getByRole('dialog', { name: 'Select unit' }).waitFor({ state: 'detached' });
    same(await page.getByTestId('converter-from-line').textContent(), '1.5 Meters = ', 'the typed value, read with a comma');
    same(await page.getByLabel('Inches', { exact: true }).inputValue(), '59.04', 'the result field');
    same(await page.getByLabel('Enter value', { exact: true }).inputValue(), '1,5', 'the typed text stays');
    await checkA11y(page, 'unit converter');
    await screenshot(page, 'unit_converter');
  },
  async 'a wheel opens with its frame on the chosen row, and a tap on a row chooses that row'(page, baseUrl) {
    await homeInUsUnits(page, baseUrl);
    await open(page, '#/unitConverter', 'unit-converter-page');
    const wheel = page.getByRole('listbox', { name: 'Select unit' });
    // How far the chosen row's top and bottom sit from the frame's, in pixels, and the chosen row's text.
    const onFrame = () =>
      wheel.evaluate((w) => {
        const frame = w.firstElementChild!.getBoundingClientRect();
        const row = w.querySelector('[aria-selected="true"]')?.getBoundingClientRect();
        const text = w.querySelector('[aria-selected="true"]')?.textContent ?? null;
        return { off: row === undefined ? null : [Math.round(row.top - frame.top), Math.round(row.bottom - frame.bottom)], row: text };
      });
    for (const [from, to, result] of [
      ['Yards', 'Inches', '39.36 Inches'],
      ['Inches', 'Feet', '3.28 Feet'],
    ] as const) {
      await page.getByRole('button', { name: from }).click();
      await wheel.waitFor();
      same(await onFrame(), { off: [0, 0], row: from }, `${from}: the frame on the row the wheel opens with`);
      // Once the sheet has finished opening.
      await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
      await page.getByRole('option', { name: to, exact: true }).click();
      await page.waitForFunction(
        ([t]) => {
          const w = document.querySelector('[role="listbox"][aria-label="Select unit"]');
          const row = w?.querySelector('[aria-selected="true"]');
          const [a, b] = [row?.getBoundingClientRect(), w?.firstElementChild?.getBoundingClientRect()];
          return row?.textContent === t && a !== undefined && b !== undefined && Math.round(a.top - b.top) === 0 && Math.round(a.bottom - b.bottom) === 0;
        },
        [to] as const,
      );
      await page.keyboard.press('Escape');
      await page.getByRole('dialog', { name: 'Select unit' }).waitFor({ state: 'detached' });
      same(await page.getByTestId('converter-to-line').textContent(), result, `${to}: the tapped row is chosen`);
    }
  },
};
