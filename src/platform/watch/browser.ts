import type { MethodCallHandler, MethodChannel } from './types.ts';

/**
 * The watch channel of the browser build. No companion app can reach a web
 * page, so no call ever arrives and outgoing calls go nowhere; the handler
 * is kept so that the app installs it the same way on every platform.
 */
export class NoPeerMethodChannel implements MethodChannel {
  readonly name: string;
  private handler: MethodCallHandler | null = null;

  constructor(name: string) {
    this.name = name;
  }

  get hasHandler(): boolean {
    return this.handler !== null;
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.handler = handler;
  }

  invokeMethod(): Promise<unknown> {
    return Promise.resolve(null);
  }
}
