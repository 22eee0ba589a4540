import { log } from '../../platform/log/log.ts';
import { NoPeerMethodChannel } from '../../platform/watch/browser.ts';
import type { MethodCall, MethodChannel } from '../../platform/watch/types.ts';

/** The channel's name, agreed with the companion app. */
export const WATCH_CHANNEL_NAME = 'app.vornel/watch_companion';
/** The one method the watch calls. */
export const WATCH_INCOMING_METHOD = 'appleWatchToApp';
/** The method of the phone's calls to the watch. */
export const WATCH_OUTGOING_METHOD = 'appToWatch';

export interface WatchCounterMessage {
  readonly id: string;
  readonly counter: number;
  readonly hexColor: string;
}

/** What the counter screens send to the watch. */
export type WatchMessage =
  | {
      readonly action: 'syncCounters';
      readonly globalCounter: number;
      readonly otherCounters: readonly WatchCounterMessage[];
      readonly timer: number;
    }
  | { readonly action: 'syncTimer'; readonly timer: number }
  | { readonly action: 'startTimer' }
  | { readonly action: 'stopTimer' }
  | { readonly action: 'resetTimer' };

/** An incoming call with a missing or mistyped argument; the channel returns it to the watch. */
export class WatchArgumentError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'WatchArgumentError';
  }
}

type Json = Record<string, unknown>;

function isMap(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function integer(map: Json, key: string): number {
  const value = map[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new WatchArgumentError(`"${key}" must be an integer`);
  return value;
}

/** The counts of "otherCounters", in list order; every element must be a map with an integer "counter". */
function counts(map: Json): number[] {
  const list = map['otherCounters'];
  if (!Array.isArray(list)) throw new WatchArgumentError('"otherCounters" must be a list');
  return list.map((element: unknown) => {
    if (!isMap(element)) throw new WatchArgumentError('every element of "otherCounters" must be a map');
    return integer(element, 'counter');
  });
}

let shared: WatchService | null = null;

/**
 * The phone's end of the watch link: incoming watch calls become the
 * callbacks the counter screens register (one per slot, a new one replacing
 * the old), and the screens have one outgoing call. Every argument is
 * checked before any callback runs.
 */
export class WatchService {
  private readonly channel: MethodChannel;

  onGetInitialData: (() => void) | null = null;
  onWatchConnected: (() => void) | null = null;
  onSyncCounters: ((globalCounter: number, otherCounters: number[]) => void) | null = null;
  onSyncTimer: ((timerMs: number) => void) | null = null;
  onStartTimer: (() => void) | null = null;
  onStopTimer: (() => void) | null = null;
  onAddNewCounter: (() => void) | null = null;

  constructor(channel: MethodChannel) {
    this.channel = channel;
  }

  /** The process-wide instance, made on first use; the browser build has no watch peer. */
  static get instance(): WatchService {
    shared ??= new WatchService(new NoPeerMethodChannel(WATCH_CHANNEL_NAME));
    return shared;
  }

  /** Installs the incoming handler (replacing any earlier one). */
  setMethodCallHandlers(): void {
    this.channel.setMethodCallHandler((call) => this.handle(call));
  }

  /** Sends a message to the watch; a failed delivery is logged, never raised. */
  async invokeMethod(message: WatchMessage): Promise<void> {
    try {
      await this.channel.invokeMethod(WATCH_OUTGOING_METHOD, message);
    } catch (error) {
      log.w('Failed to send a message to the watch', error);
    }
  }

  /** One incoming call; answers null, or throws a `WatchArgumentError` before anything changed. */
  handle(call: MethodCall): null {
    const args = call.arguments;
    if (!isMap(args) || typeof args['action'] !== 'string') throw new WatchArgumentError('The call needs a text "action"');
    if (call.method !== WATCH_INCOMING_METHOD) return null;
    switch (args['action']) {
      case 'getInitialData':
        this.onGetInitialData?.();
        this.onWatchConnected?.();
        break;
      case 'syncCounters': {
        const globalCounter = integer(args, 'globalCounter');
        const others = counts(args);
        this.onSyncCounters?.(globalCounter, others);
        break;
      }
      case 'syncTimer': {
        const timer = integer(args, 'timer');
        this.onSyncTimer?.(timer);
        break;
      }
      case 'startTimer':
        this.onStartTimer?.();
        break;
      case 'stopTimer':
        this.onStopTimer?.();
        break;
      case 'addNewCounter':
        this.onAddNewCounter?.();
        break;
      default:
        break;
    }
    return null;
  }
}
