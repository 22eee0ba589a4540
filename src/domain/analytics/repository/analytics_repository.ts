import type { EventAction } from '../model/event_action.ts';
import type { EventObject } from '../model/event_object.ts';
import type { EventView } from '../model/event_view.ts';
import type { FirebaseCustomEvent } from '../model/firebase_custom_event.ts';

export type AnalyticsParameters = Readonly<Record<string, string | number | boolean>>;

/** Usage events; fire and forget, never failing the caller. */
export abstract class AnalyticsRepository {
  abstract logEvent(event: FirebaseCustomEvent, options?: { readonly parameters?: AnalyticsParameters | null }): void;
  /** Sent under the name joined from view, object and action. */
  abstract logActionEvent(action: EventAction, object: EventObject, parameters: AnalyticsParameters | null, view: EventView): void;
}
