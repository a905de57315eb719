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
  return (
    name === 'localhost' ||
    name === hostname().toLowerCase() ||
    (!WILDCARDS.has(settings.host) && name === settings.host.toLowerCase()) ||
    machineAddresses().has(name)
  );
}

// Reading the interfaces costs a system call per request; an address that comes or goes is
// seen within ADDRESSES_TTL_MS.
const ADDRESSES_TTL_MS = 10_000;
let addresses: { at: number; list: Set<string> } | null = null;

function machineAddresses(): Set<string> {
  const now = Date.now();
  if (!addresses || now - addresses.at >= ADDRESSES_TTL_MS || now < addresses.at) {
    const list = Object.values(networkInterfaces()).flatMap((l) => l ?? []);
    addresses = { at: now, list: new Set(list.map((a) => a.address.toLowerCase())) };
  }
  return addresses.list;
}

/** "https" when the request came over https (as a trusted proxy says), else "http"; nothing else. */
export function protocolOf(request: FastifyRequest): 'http' | 'https' {
  return request.protocol === 'https' ? 'https' : 'http';
}
