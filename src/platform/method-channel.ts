import type { ChannelValue } from './codec';
import { ChannelErrorCode, PlatformError } from './platform-error';
import { platformEndpoint } from './platform-binding';

/** A named channel to the platform: calls out, and a handler for the calls the platform makes. */
export class MethodChannel {
  constructor(readonly name: string) {}

  invokeMethod<T = ChannelValue>(method: string, args: unknown = null): Promise<T> {
    return platformEndpoint().invoke(this.name, method, args) as Promise<T>;
  }

  /** Handles calls from the platform side; a handler that returns undefined reports an unknown method. */
  setMethodCallHandler(handler: ((method: string, args: ChannelValue) => unknown) | null): void {
    platformEndpoint().setHandler(
      this.name,
      handler &&
        (async (method, args) => {
          const result = await handler(method, args);
          if (result === undefined) {
            throw new PlatformError(ChannelErrorCode.unimplemented, `${this.name} has no method "${method}"`);
          }
          return result;
        }),
    );
  }
}
