import { EARLY_STARTUP_KEY } from '../config/page';

interface EarlyRequest {
  url: string;
  response: Promise<Response>;
}

/**
 * The answer to the request the web page itself started before the app's script arrived.
 * Only the app's first request may take it, and only for that same address: a later
 * request for it must go to the server again.
 */
export function takeEarlyResponse(url: string): Promise<Response> | undefined {
  const holder = globalThis as { [EARLY_STARTUP_KEY]?: EarlyRequest };
  const early = holder[EARLY_STARTUP_KEY];
  if (early === undefined) return undefined;
  delete holder[EARLY_STARTUP_KEY];
  return early.url === url ? early.response : undefined;
}
