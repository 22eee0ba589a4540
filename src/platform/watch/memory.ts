import type { MethodCall, MethodCallHandler, MethodChannel } from './types.ts';

/** A channel whose peer is the test: it delivers calls and reads what was sent. */
export class MemoryMethodChannel implements MethodChannel {
  readonly name: string;
  readonly sent: MethodCall[] = [];
  private handler: MethodCallHandler | null = null;

  constructor(name: string) {
    this.name = name;
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.handler = handler;
  }

  invokeMethod(method: string, args: unknown = null): Promise<unknown> {
    // The codec copies values: later changes by the sender cannot reach the peer.
    this.sent.push({ method, arguments: structuredClone(args) });
    return Promise.resolve(null);
  }

  /** A call from the peer; rejects with the handler's failure, answers null without a handler. */
  async deliver(method: string, args: unknown): Promise<unknown> {
    const handler = this.handler;
    if (handler === null) return null;
    return await handler({ method, arguments: structuredClone(args) });
  }
}
