// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { AnalyticsRepository, type AnalyticsParameters } from '../../../domain/analytics/repository/analytics_repository.ts';
import { AnalyticsEventLogger, useAnalytics } from './analytics_event_logger.tsx';

// Unmounts what a case rendered, so the next one starts with an empty page.
afterEach(cleanup);

/**
 * Keeps both kinds of call in one list, marked by their first element, so a single comparison
 * checks order and arguments.
 */
class RecordingAnalytics extends AnalyticsRepository {
  readonly calls: unknown[][] = [];
  logEvent(event: string, options?: { readonly parameters?: AnalyticsParameters | null }): void {
    // Left-out and null parameters are both recorded as null.
    this.calls.push(['event', event, options?.parameters ?? null]);
  }
  logActionEvent(action: string, object: string, parameters: AnalyticsParameters | null, view: string): void {
    this.calls.push(['action', action, object, parameters, view]);
  }
}

/**
 * The hook runs during render, so without a logger above it the render itself throws, before any
 * click.
 */
function Buttons(): ReactNode {
  const analytics = useAnalytics();
  return (
    <>
      <button onClick={() => analytics.logEvent('shoppingListItemAdded')}>plain</button>
      <button onClick={() => analytics.logEvent('addedPattern', { patternName: 'Bunny' })}>with parameters</button>
      <button onClick={() => analytics.logActionEvent('pressed', 'deleteButton', 'secondaryCounter')}>action</button>
    </>
  );
}

describe('AnalyticsEventLogger', () => {
  it('passes events with optional parameters to the repository above', () => {
    const analytics = new RecordingAnalytics();
    render(
      <AnalyticsEventLogger analytics={analytics}>
        <Buttons />
      </AnalyticsEventLogger>,
    );
    fireEvent.click(screen.getByText('plain'));
    fireEvent.click(screen.getByText('with parameters'));
    fireEvent.click(screen.getByText('action'));
    // The action button gives no parameters, yet the repository receives null in third place and
    // the view last.
    expect(analytics.calls).toEqual([
      ['event', 'shoppingListItemAdded', null],
      ['event', 'addedPattern', { patternName: 'Bunny' }],
      ['action', 'pressed', 'deleteButton', null, 'secondaryCounter'],
    ]);
  });

  it('fails with the fixed message when no logger is above', () => {
    const quiet = console.error;
    // React reports render errors on the console. The expected one is silenced here, and the
    // finally block restores the console even if the expectation fails.
    console.error = () => {};
    try {
      expect(() => render(<Buttons />)).toThrow('No AnalyticsEventObserver found in context');
    } finally {
      console.error = quiet;
    }
  });
});
