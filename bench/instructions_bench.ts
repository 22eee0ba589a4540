/**
 * The instructions screen's tap latency in the production build, in chromium
 * at a phone viewport with the CPU slowed four times: the time from a tap on
 * "Next row" (and "Previous row") to the first painted frame that shows the
 * new row, on the first part of a project started from the catalogue, with
 * the timer running. Targets: one frame (16 ms), and within 1.5× the same
 * measure on a bare page, printed beside it. The row's write must not slow
 * the tap.
 */
import { withPhoneApp } from './bench_kit.ts';
import { appInstalled, bareFloor, CPU_SLOWDOWN, inPageFloor, reportTap, slowCpu, summary, tapSeries, tapToPaint } from './tap_kit.ts';

const prefs = { first_time_on_instructions_page: 'false', rateMyApp_doNotOpenAgain: 'true', pause_timer_on_background: 'false' };

export async function run(): Promise<void> {
  await withPhoneApp({ tag: 'bench-instructions', prefs }, async ({ url, context, page }) => {
    await page.goto(url + '/');
    await page.getByTestId('main-page').waitFor({ timeout: 60000 });
    // Every step is a tap, as on a phone: a mouse click would leave a pointer resting on
    // "Start timer", and each tap's redraw would then move the hover back and forth under it.
    await page.getByTestId('tab-patterns').tap();
    await page.locator('[data-testid="patterns-page"]:not([data-loading])').waitFor({ timeout: 60000 });
    await page.getByTestId('pattern-card').first().tap();
    const details = page.getByTestId('pattern-details-page');
    await details.getByRole('button', { name: 'Start project' }).tap();
    await details.getByRole('button', { name: 'Continue Crocheting' }).tap({ timeout: 60000 });
    const screen = page.getByTestId('instructions-page');
    await screen.getByRole('button', { name: 'Start timer' }).tap({ timeout: 60000 });
    await screen.getByRole('button', { name: 'Pause timer' }).waitFor();
    await appInstalled(page);
    await slowCpu(context, page);

    // Up and down alternately, so the part's last row never stops the taps.
    const taps = await tapSeries(page, (i) => (i % 2 === 0 ? tapToPaint(page, 'Next row', 'Row', 1) : tapToPaint(page, 'Previous row', 'Row', -1)));
    const inPage = await inPageFloor(page);
    const floor = await bareFloor(context);
    console.log(`phone viewport 390×844, CPU slowed ${CPU_SLOWDOWN}×, the timer running`);
    console.log(`the browser's floor (a bare page's button, same measure): ${summary(floor)}`);
    console.log(`tap on next or previous row to the painted frame, instructions screen: ${summary(taps, floor)}`);
    console.log(`the same bare button put into this screen's page (what any tap on the page costs): ${summary(inPage, floor)}`);
    reportTap('instructions screen tap to painted frame', taps, floor);
    reportTap('a bare button put into the instructions screen (any tap on its page)', inPage, floor);
  });
}
