import { TransportError } from './errors';
import type { HttpClient } from './http';

/**
 * An HTTP client whose code loads on its own, apart from the first bundle (the login's first
 * frame sends nothing): `preload()` starts the load, a request waits for it. A load that fails
 * fails that request as a failed exchange does, and the next request tries the load again.
 */
export function deferredHttpClient(load: () => Promise<HttpClient>): HttpClient & { preload(): void } {
  let client: Promise<HttpClient> | null = null;
  const loaded = () => {
    client ??= load().catch((error: unknown) => {
      client = null;
      throw new TransportError(error instanceof Error ? error.message : String(error));
    });
    return client;
  };
  return {
    send: async (request) => (await loaded()).send(request),
    preload: () => void loaded().catch(() => undefined),
  };
}
