import type { FastifyRequest } from 'fastify';

import { knownHost, protocolOf } from '../hosts';
import type { Settings } from '../settings';

// Which pages may make a visitor's browser ask for something with a cost, such as an SMS.
// The app on a phone sends neither Origin nor Sec-Fetch-Site; a browser sends them and
// cannot be made to lie about them by the page.

function allowedOrigin(origin: string, request: FastifyRequest, settings: Settings, dev: boolean): boolean {
  if (dev && settings.corsOrigins.includes(origin)) return true;
  // The web app served by this very server, under a name of this machine: a page of
  // another site that made its own name point here (DNS rebinding) names itself as the Host.
  const host = request.headers.host;
  if (knownHost(host, settings) && origin === `${protocolOf(request)}://${host}`) return true;
  return settings.publicUrl !== '' && origin === new URL(settings.publicUrl).origin;
}

/**
 * False for a browser request made by a page of another site: its Origin is present and not
 * one we allow, or it has none and the browser calls it cross-site (an image, a form, a link).
 * The development origins (CORS_ORIGINS) count for the app's API only, unless `dev` is false.
 */
export function fromAllowedPage(request: FastifyRequest, settings: Settings, dev = true): boolean {
  const { origin } = request.headers;
  if (origin !== undefined) return allowedOrigin(origin, request, settings, dev);
  return request.headers['sec-fetch-site'] !== 'cross-site';
}
