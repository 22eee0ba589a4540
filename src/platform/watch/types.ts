/**
 * A method channel to a companion app: named calls with one argument value,
 * both ways. The peer's calls reach the installed handler; a handler that
 * throws fails the peer's call with that error.
 */
export interface MethodCall {
  readonly method: string;
  /** Decoded as the standard codec gives it: null, booleans, numbers, texts, lists and maps. */
  readonly arguments: unknown;
}

export type MethodCallHandler = (call: MethodCall) => unknown;

export interface MethodChannel {
  readonly name: string;
  /** Replaces any earlier handler; null removes it. */
  setMethodCallHandler(handler: MethodCallHandler | null): void;
  /** Calls the peer; resolves with its answer (null when there is no peer). */
  invokeMethod(method: string, args?: unknown): Promise<unknown>;
}
