import { actionEventName } from '../../../domain/analytics/model/action_event_name.ts';
import type { EventAction } from '../../../domain/analytics/model/event_action.ts';
import type { EventObject } from '../../../domain/analytics/model/event_object.ts';
import type { EventView } from '../../../domain/analytics/model/event_view.ts';
import { firebaseCustomEventName, type FirebaseCustomEvent } from '../../../domain/analytics/model/firebase_custom_event.ts';
import { AnalyticsRepository, type AnalyticsParameters } from '../../../domain/analytics/repository/analytics_repository.ts';
import type { Analytics } from '../../../platform/analytics/types.ts';
import { log } from '../../../platform/log/log.ts';

/** Usage events; nobody waits for them and a failure never reaches the caller. */
export class AnalyticsRepositoryImpl extends AnalyticsRepository {
  private readonly analytics: Analytics;

  constructor(analytics: Analytics) {
    super();
    this.analytics = analytics;
  }

  logEvent(event: FirebaseCustomEvent, options: { readonly parameters?: AnalyticsParameters | null } = {}): void {
    this.send(firebaseCustomEventName[event], options.parameters ?? null);
  }

  logActionEvent(action: EventAction, object: EventObject, parameters: AnalyticsParameters | null, view: EventView): void {
    this.send(actionEventName(view, object, action), parameters);
  }

  private send(name: string, parameters: AnalyticsParameters | null): void {
    try {
      this.analytics.logEvent(name, parameters).catch((e: unknown) => log.d('Failed to log an analytics event', e));
    } catch (e) {
      log.d('Failed to log an analytics event', e);
    }
  }
}
