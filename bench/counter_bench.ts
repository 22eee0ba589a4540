/**
 * The counter tab's tap latency in the production build, in chromium at a
 * phone viewport with the CPU slowed four times: the time from a tap on plus
 * to the first painted frame that shows the new count, for the global
 * counter and for a secondary counter with six secondary counters shown.
 * Targets: one frame (16 ms), and within 1.5× the same measure on a bare
 * page (one button that adds one to a field), printed beside it: the part
 * of the figure that belongs to the browser's own input and paint pipeline.
 * The count's write must not slow the tap.
 */
import { withPhoneApp } from './bench_kit.ts';
import { appInstalled, bareFloor, CPU_SLOWDOWN, inPageFloor, reportTap, slowCpu, summary, tapSeries, tapToPaint } from './tap_kit.ts';

export async function run(): Promise<void> {
  await withPhoneApp({}, async ({ url, context, page }) => {
    await page.goto(url + '/');
    await page.getByTestId('multi-counter-page').waitFor({ timeout: 60000 });
    // Taps, as on a phone: a mouse click would leave a pointer resting on the page, under which each tap's redraw moves the hover.
    for (let i = 0; i < 6; i++) {
      await page.getByRole('button', { name: 'Add' }).tap();
      await page.getByTestId('counter-name-dialog').getByRole('button', { name: 'Save' }).tap();
      await page.getByTestId('counter-name-dialog').waitFor({ state: 'detached' });
    }
    await page.getByTestId('secondary-counter').nth(5).waitFor();
    await appInstalled(page);
    await slowCpu(context, page);

    const global = await tapSeries(page, () => tapToPaint(page, 'Increase global counter', 'Global counter'));
    const secondary = await tapSeries(page, () => tapToPaint(page, 'Increase Green', 'Green'));
    // The browser's own floor under the same conditions: a bare page whose button adds one at once.
    const inPage = await inPageFloor(page);
    const floor = await bareFloor(context);
    console.log(`phone viewport 390×844, CPU slowed ${CPU_SLOWDOWN}×`);
    console.log(`the browser's floor (a bare page's button, same measure): ${summary(floor)}`);
    console.log(`tap on plus to the painted frame, global counter: ${summary(global, floor)}`);
    console.log(`tap on plus to the painted frame, a secondary counter with six shown: ${summary(secondary, floor)}`);
    console.log(`the same bare button put into this screen's page (what any tap on the page costs): ${summary(inPage, floor)}`);
    reportTap('counter tab tap to painted frame, global counter', global, floor);
    reportTap('counter tab tap to painted frame, a secondary counter', secondary, floor);
    reportTap('a bare button put into the counter tab (any tap on its page)', inPage, floor);
  });
}
