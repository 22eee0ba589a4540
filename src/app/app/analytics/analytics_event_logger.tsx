/**
 * The screens' entry to analytics: the root places `AnalyticsEventLogger`
 * directly around the app with the process's `AnalyticsRepository`, and any
 * view below reaches it through `useAnalytics()`:
 *
 *   const analytics = useAnalytics();
 *   analytics.logEvent('shoppingListItemAdded');
 *   analytics.logActionEvent('pressed', 'deleteButton', 'secondaryCounter');
 *
 * The provided value is the repository itself, so dependants re-render only
 * when a different repository is provided.
 */
import { createContext, useContext, useMemo, type ReactNode } from 'react';
import type { EventAction } from '../../../domain/analytics/model/event_action.ts';
import type { EventObject } from '../../../domain/analytics/model/event_object.ts';
import type { EventView } from '../../../domain/analytics/model/event_view.ts';
import type { FirebaseCustomEvent } from '../../../domain/analytics/model/firebase_custom_event.ts';
import type { AnalyticsParameters, AnalyticsRepository } from '../../../domain/analytics/repository/analytics_repository.ts';

const AnalyticsContext = createContext<AnalyticsRepository | null>(null);

export function AnalyticsEventLogger(props: { analytics: AnalyticsRepository; children?: ReactNode }): ReactNode {
  return <AnalyticsContext.Provider value={props.analytics}>{props.children}</AnalyticsContext.Provider>;
}

export interface AnalyticsLogger {
  logEvent(event: FirebaseCustomEvent, parameters?: AnalyticsParameters | null): void;
  logActionEvent(action: EventAction, object: EventObject, view: EventView, parameters?: AnalyticsParameters | null): void;
}

/** The logger above this view; none is a programming error. */
export function useAnalytics(): AnalyticsLogger {
  const analytics = useContext(AnalyticsContext);
  if (!analytics) throw new Error('No AnalyticsEventObserver found in context');
  return useMemo<AnalyticsLogger>(
    () => ({
      logEvent: (event, parameters) => analytics.logEvent(event, parameters ? { parameters } : {}),
      logActionEvent: (action, object, view, parameters) => analytics.logActionEvent(action, object, parameters ?? null, view),
    }),
    [analytics],
  );
}
