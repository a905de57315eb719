// The names this server answers to, and the scheme a request came over. Both reach links
// and origin checks, so neither may be whatever a request says: a Host header is anyone's
// choice (a DNS-rebinding page names its own), and X-Forwarded-Proto is copied verbatim.
import { hostname, networkInterfaces } from 'node:os';

import type { FastifyRequest } from 'fastify';

import type { Settings } from './settings';

const HOST_HEADER = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(:[0-9]{1,5})?$/i;
export const WILDCARDS = new Set(['', '0.0.0.0', '::']);

/** Whether the Host header names this machine: localhost, its name, one of its addresses, or HOST. */
export function knownHost(host: string | undefined, settings: Pick<Settings, 'host'>): boolean {
  const m = HOST_HEADER.exec(host ?? '');
  if (!m) return false;
  const name = m[1].replace(/^\[|\]$/g, '').toLowerCase();
  const addresses = Object.values(networkInterfaces()).flatMap((list) => list ?? []);
  return (
    name === 'localhost' ||
    name === hostname().toLowerCase() ||
    (!WILDCARDS.has(settings.host) && name === settings.host.toLowerCase()) ||
    addresses.some((a) => a.address.toLowerCase() === name)
  );
}

/** "https" when the request came over https (as a trusted proxy says), else "http"; nothing else. */
export function protocolOf(request: FastifyRequest): 'http' | 'https' {
  return request.protocol === 'https' ? 'https' : 'http';
}
