import { eventActionName, type EventAction } from './event_action.ts';
import { eventObjectName, type EventObject } from './event_object.ts';
import { eventViewName, type EventView } from './event_view.ts';

/** The name of an action event: view, object and action texts joined by "_". */
export function actionEventName(view: EventView, object: EventObject, action: EventAction): string {
  return `${eventViewName[view]}_${eventObjectName[object]}_${eventActionName[action]}`;
}
