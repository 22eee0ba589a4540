// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ProjectListItem } from '../../../../domain/patterns/model/project_list_item.ts';
import { PatternListItem } from '../../../../domain/patterns/model/pattern_list_item.ts';
import { Navigator } from '../../core/navigator.ts';
import { argbToCss, DesignSystemColors } from '../../design_system/theme/design_system_colors.ts';
import { renderThemed } from '../../design_system/theme/testing.tsx';
import { InfoBar, PatternListCard, ProjectPatternListCard } from '../../widgets/pattern_cards.tsx';
import { PatternYarnListItem } from './pattern_rows.tsx';
import { finishToyNavigation } from './toy_finished_screen.tsx';

// Queries on screen search the whole document, so a card left over from an earlier test would make
// getByTestId find two matches and throw.
afterEach(cleanup);

const entry = (percent: number | null) =>
  new PatternListItem({ id: 'w', patternName: 'Little Whale', description: 'A whale', imageUrl: '/w.svg', isStarted: false, duration: 0, percent, type: 'amigurumi', premium: false, orderNum: 0, mastery: 'beginner' });

describe('cards', () => {
  // The colours repeat after five positions, so 5 and 6 are included to check the wrap back to the
  // colours of 0 and 1.
  it.each([0, 1, 2, 3, 4, 5, 6])('the picture of position %i takes the position colour', (position) => {
    renderThemed(<PatternListCard entry={entry(null)} position={position} onTap={() => {}} />);
    const colour = argbToCss(DesignSystemColors.mapPositionToBgColor(position % 5));
    // The DOM may rewrite a colour when it is assigned, so the expected one passes through a
    // throwaway element and both sides are compared in the same written form.
    const probe = document.createElement('div');
    probe.style.background = colour;
    expect(screen.getByTestId('card-picture').style.background).toBe(probe.style.background);
  });

  it('shows the bar only with a percent: an empty track at 0', () => {
    renderThemed(<PatternListCard entry={entry(null)} position={0} onTap={() => {}} />);
    expect(document.querySelector('[data-fraction]')).toBeNull();
    // The first card is removed by hand so that the next query can only find the bar of the second
    // one.
    cleanup();
    renderThemed(<PatternListCard entry={entry(0)} position={0} onTap={() => {}} />);
    expect(document.querySelector('[data-fraction]')?.getAttribute('aria-valuenow')).toBe('0');
  });

  // 59,999 ms is one millisecond short of a minute, so no time is shown at all, while 7,200,000 ms
  // is exactly two hours and shows no minutes.
  it.each([
    [5_400_000, 'beginner', 'Beginner', '1h 30m'],
    [7_200_000, 'expert', 'Expert', '2h'],
    [59_999, 'master', 'Master', ''],
  ] as const)('the info bar of %i ms at %s', (ms, mastery, name, time) => {
    renderThemed(<InfoBar mastery={mastery} duration={ms} />);
    expect(screen.getByTestId('info-bar').textContent).toContain(name);
    // Trimming drops the space that may follow a whole number of hours, so '2h' is compared
    // without it.
    expect(screen.getByTestId('info-duration').textContent?.trim()).toBe(time);
  });

  it('draws a project without mastery as proficient, without a picture block, and the separator as a heading that does nothing', () => {
    // Picture, duration and mastery are all null here, so the card has to render with none of
    // them.
    const project = new ProjectListItem({ id: 'p', title: 'Hat', description: '', imageUrl: null, percent: 0.5, duration: null, isInProgress: true, premium: false, mastery: null, isSeparator: false });
    renderThemed(<ProjectPatternListCard entry={project} position={0} onTap={() => {}} />);
    expect(screen.getByTestId('info-bar').textContent).toContain('Proficient');
    // The query variant returns null when nothing matches, where getByTestId would throw; an
    // absence can only be checked this way.
    expect(screen.queryByTestId('card-picture')).toBeNull();
    cleanup();
    // The separator is handed an onTap like any other entry, yet it must not expose a button role.
    renderThemed(<ProjectPatternListCard entry={ProjectListItem.separator} position={1} onTap={() => {}} />);
    expect(screen.getByRole('heading').textContent).toBe('Finished patterns');
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('pattern yarn row', () => {
  const row = (count: number, metricType: 'cm' | 'us') =>
    renderThemed(<PatternYarnListItem name="Cotton" manufacturer="YarnArt" colorHex="#6495ED" length="60" weight="100" imageUrl={null} count={count} metricType={metricType} onTap={() => {}} />);

  // Only the count decides between Add and In stock; the unit system changes just the amount. In
  // the last row 60 m becomes 2361.6 in, at 39.36 inches to the metre, and 100 gr is rounded to
  // 3.5 oz.
  it.each([
    [0, 'cm', 'false', 'Add', '60 m (100 gr)'],
    [2, 'cm', 'true', 'In stock', '60 m (100 gr)'],
    [2, 'us', 'true', 'In stock', '2361.6 in (3.5 oz)'],
  ] as const)('owning %i skeins with %s units', (count, units, inStock, stock, amount) => {
    row(count, units);
    expect(screen.getByTestId('yarn-row').getAttribute('data-in-stock')).toBe(inStock);
    expect(screen.getByTestId('yarn-stock').textContent).toBe(stock);
    expect(screen.getByTestId('yarn-count').textContent).toBe(String(count));
    expect(screen.getByTestId('yarn-amount').textContent).toBe(amount);
  });
});

describe('finished piece', () => {
  // With closeToHome everything above the first page goes. Without it only the lesson and the
  // finished screen go, so the user lands on '/a', the page below the lesson.
  it.each([
    [true, ['/main']],
    [false, ['/main', '/a']],
  ])('Finish with closeToHome %s leaves %j', (closeToHome, left) => {
    const navigator = new Navigator({ history: null, initial: <p />, initialName: '/main' });
    // The stack is now /main, /a, /lesson, /toyFinished. The promises that push returns are not
    // awaited, because the test reads the entries directly from the snapshot.
    for (const name of ['/a', '/lesson', '/toyFinished']) void navigator.push(<p />, { name });
    act(() => finishToyNavigation(navigator, closeToHome));
    expect(navigator.getSnapshot().entries.map((e) => e.name)).toEqual(left);
  });
});

// Taps are counted rather than flagged, so a handler that fires twice for one click fails as well.
it('a tap on a card opens it', () => {
  let tapped = 0;
  renderThemed(<PatternListCard entry={entry(null)} position={0} onTap={() => (tapped += 1)} />);
  fireEvent.click(screen.getByTestId('pattern-card'));
  expect(tapped).toBe(1);
});
