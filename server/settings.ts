import { copyFileSync, existsSync, mkdirSync, readdirSync } from 'node:fs';
import { isIP } from 'node:net';
import { join, resolve } from 'node:path';

import { hextets } from './account/addresses';

// Every setting of the server comes from an environment variable with a default that
// suits one machine running the demo.
export interface Settings {
  host: string;
  port: number;
  /** Folder of the database file and the SMS outbox; created on first start. */
  dataDir: string;
  /** `postgres://...` keeps the data in PostgreSQL instead of the file in dataDir. */
  databaseUrl: string;
  /** Origins allowed to call the API from a browser (the Expo dev server). */
  corsOrigins: string[];
  /** Largest request body, in bytes. */
  bodyLimit: number;
  /** How long a request may take to arrive, headers and body, in milliseconds (later: 408). */
  requestTimeoutMs: number;
  /** Folder of the app's web export to serve beside the API; empty serves no app. */
  webDir: string;
  /**
   * Behind reverse proxies: how many hops (each appends the address it saw to
   * X-Forwarded-For), or the proxies' addresses; false takes the connection's address.
   */
  trustProxy: false | number | string[];
  /** Which SMS sender delivers the login codes. */
  smsSender: 'outbox';
  /** Codes sent per phone within 15 minutes and within a day, and per client network within an hour. */
  codesPerPhone: number;
  codesPerDay: number;
  codesPerAddress: number;
  /** Wrong guesses of codes per client network within a day. */
  wrongGuessesPerAddress: number;
  /** What one client may hold: upcoming appointments, how far ahead, orders within an hour. */
  futureBookingsPerClient: number;
  bookingHorizonDays: number;
  ordersPerClientHour: number;
  /**
   * Folder of the product photos served under /fotos/, where back-office uploads go; empty:
   * DATA_DIR/fotos (fotosFolder), never the source tree.
   */
  fotosDir: string;
  /** The server's public address for photo links (behind a proxy); empty: see fotoBase. */
  publicUrl: string;
  /** Free-time and unbookable-day answers each process remembers; 0 remembers none. */
  agendaCacheEntries: number;
  /** Products of whole catalogs each process holds in memory to search them; 0 holds none. */
  catalogCacheRows: number;
  // The business's side: the back office and the push messages to clients.
  /**
   * Failed back-office logins allowed in 15 minutes: per login from one client network, per
   * login from any network (looser, so nobody can keep an account locked), per client network.
   */
  painelLoginsPerLogin: number;
  painelLoginsPerLoginTotal: number;
  painelLoginsPerAddress: number;
  /** A back-office session ends after this long without a request, and this long after the login. */
  painelIdleMinutes: number;
  painelSessionHours: number;
  /** Largest product photo a back-office upload takes, in bytes. */
  fotoMaxBytes: number;
  /** The app's id at OneSignal, and the REST key that sends through it; without a key, messages go to the log. */
  oneSignalAppId: string;
  oneSignalRestKey: string;
  /** Where the create-notification request goes. */
  oneSignalApiUrl: string;
  /** How often each process looks for push messages due. */
  pushPollMs: number;
}

type Env = Record<string, string | undefined>;

export const DEFAULT_CORS_ORIGINS = [
  'http://localhost:8081',
  'http://127.0.0.1:8081',
  'http://localhost:19006',
];

function positiveInt(env: Env, name: string, fallback: number): number {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  if (!/^[0-9]+$/.test(text) || Number(text) < 1)
    throw new Error(`${name} deve ser um número inteiro positivo (recebido "${text}").`);
  return Number(text);
}

/** The demo catalog's photos, made by scripts/make-product-photos.py; only ever read. */
export const DEFAULT_FOTOS_DIR = join(__dirname, 'fotos');

/**
 * The photo folder: FOTOS_DIR, or DATA_DIR/fotos with the demo's drawings copied in on first
 * use, so that uploads never land in the source tree and the seeded products keep their photos.
 */
export function fotosFolder(settings: Pick<Settings, 'fotosDir' | 'dataDir'>): string {
  if (settings.fotosDir) return settings.fotosDir;
  const dir = join(settings.dataDir, 'fotos');
  mkdirSync(dir, { recursive: true });
  for (const file of readdirSync(DEFAULT_FOTOS_DIR)) {
    if (!existsSync(join(dir, file))) copyFileSync(join(DEFAULT_FOTOS_DIR, file), join(dir, file));
  }
  return dir;
}

function publicUrl(text: string | undefined): string {
  if (!text) return '';
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`PUBLIC_URL deve ser um endereço http:// ou https:// (recebido "${text}").`);
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.search || url.hash) {
    throw new Error(`PUBLIC_URL deve ser um endereço http:// ou https:// sem consulta (recebido "${text}").`);
  }
  return url.href.replace(/\/+$/, '');
}

// A proxy address as proxy-addr reads it: an address, a network, or one of its names.
const PROXY_NAMES = new Set(['loopback', 'linklocal', 'uniquelocal']);
function proxyAddress(text: string): boolean {
  if (PROXY_NAMES.has(text)) return true;
  const [address, bits, ...rest] = text.split('/');
  const kind = isIP(address);
  if (!kind || rest.length) return false;
  if (bits === undefined) return true;
  return /^[0-9]{1,3}$/.test(bits) && Number(bits) <= (kind === 4 ? 32 : 128);
}

/** An address or network of the list as a range of IPv6 numbers (IPv4 as IPv4-mapped, ::ffff:a.b.c.d). */
function range(entry: string): [bigint, bigint] | null {
  if (PROXY_NAMES.has(entry)) return null;
  const [address, bits] = entry.split('/');
  const v4 = isIP(address) === 4;
  const groups = v4 ? hextets(`::ffff:${address}`) : hextets(address);
  const start = groups.reduce((n, g) => (n << 16n) | BigInt(g), 0n);
  const size = 1n << BigInt(128 - (bits === undefined ? 128 : Number(bits) + (v4 ? 96 : 0)));
  const first = start - (start % size);
  return [first, first + size - 1n];
}

/**
 * Whether the networks together hold every IPv4 address (an IPv4 network also matches its
 * IPv4-mapped clients, and ::ffff:0:0/96 all of them) or every IPv6 address.
 */
function trustsEveryone(list: string[]): boolean {
  const ranges = list
    .map(range)
    .filter((r): r is [bigint, bigint] => r !== null)
    .sort((a, b) => (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : 0));
  const covers = (from: bigint, to: bigint) => {
    let next = from;
    for (const [a, b] of ranges) if (a <= next && b >= next) next = b + 1n;
    return next > to;
  };
  const mapped = 0xffffn << 32n;
  return covers(mapped, mapped + 0xffffffffn) || covers(0n, (1n << 128n) - 1n);
}

export const TRUST_PROXY_MAX = 10;

function trustProxy(text: string | undefined): false | number | string[] {
  const value = text?.trim() ?? '';
  if (value === '' || value === '0' || value === 'false') return false;
  if (/^[0-9]+$/.test(value)) {
    // More hops than any real chain of proxies: a typo, or trust in whoever connects.
    if (Number(value) > TRUST_PROXY_MAX) {
      throw new Error(
        `TRUST_PROXY aceita no máximo ${TRUST_PROXY_MAX} proxies (recebido "${value}"): diga quantos há à frente do servidor (1 para um) ou liste seus endereços.`,
      );
    }
    return Number(value);
  }
  const list = value
    .split(',')
    .map((p) => p.trim())
    .filter(Boolean);
  if (value === 'true' || !list.every(proxyAddress) || trustsEveryone(list)) {
    throw new Error(
      `TRUST_PROXY deve ser o número de proxies à frente do servidor (1 para um) ou a lista dos seus endereços, como "10.0.0.1,10.0.0.2" ou "10.0.0.0/8" (recebido "${value}"): confiar em qualquer um deixaria cada cliente escolher o próprio endereço.`,
    );
  }
  return list;
}

export function readSettings(env: Env = process.env): Settings {
  const port = env.PORT === '0' ? 0 : positiveInt(env, 'PORT', 8080);
  if (port > 65535) throw new Error(`PORT fora do intervalo (recebido "${env.PORT}").`);
  const sender = env.SMS_SENDER || 'outbox';
  if (sender !== 'outbox') throw new Error(`SMS_SENDER desconhecido: "${sender}" (valores aceitos: outbox).`);
  return {
    host: env.HOST || '127.0.0.1',
    port,
    dataDir: resolve(env.DATA_DIR || 'data'),
    databaseUrl: env.DATABASE_URL?.trim() ?? '',
    corsOrigins:
      env.CORS_ORIGINS !== undefined
        ? env.CORS_ORIGINS.split(',')
            .map((o) => o.trim())
            .filter(Boolean)
        : DEFAULT_CORS_ORIGINS,
    bodyLimit: positiveInt(env, 'BODY_LIMIT', 32 * 1024),
    requestTimeoutMs: positiveInt(env, 'SERVER_REQUEST_TIMEOUT_MS', 15000),
    webDir: env.WEB_DIR ? resolve(env.WEB_DIR) : '',
    trustProxy: trustProxy(env.TRUST_PROXY),
    smsSender: sender,
    codesPerPhone: positiveInt(env, 'SMS_CODES_PER_PHONE', 3),
    codesPerDay: positiveInt(env, 'SMS_CODES_PER_DAY', 8),
    codesPerAddress: positiveInt(env, 'SMS_CODES_PER_ADDRESS', 60),
    wrongGuessesPerAddress: positiveInt(env, 'WRONG_GUESSES_PER_ADDRESS', 30),
    futureBookingsPerClient: positiveInt(env, 'FUTURE_BOOKINGS_PER_CLIENT', 4),
    bookingHorizonDays: positiveInt(env, 'BOOKING_HORIZON_DAYS', 90),
    ordersPerClientHour: positiveInt(env, 'ORDERS_PER_CLIENT_HOUR', 10),
    fotosDir: env.FOTOS_DIR ? resolve(env.FOTOS_DIR) : '',
    publicUrl: publicUrl(env.PUBLIC_URL),
    agendaCacheEntries: env.AGENDA_CACHE_ENTRIES === '0' ? 0 : positiveInt(env, 'AGENDA_CACHE_ENTRIES', 512),
    catalogCacheRows: env.CATALOG_CACHE_ROWS === '0' ? 0 : positiveInt(env, 'CATALOG_CACHE_ROWS', 50_000),
    ...painelSettings(env),
  };
}

export const DEFAULT_ONESIGNAL_API_URL = 'https://api.onesignal.com/notifications';

function painelSettings(env: Env) {
  const apiUrl = env.ONESIGNAL_API_URL || DEFAULT_ONESIGNAL_API_URL;
  if (!/^https?:\/\/[^\s]+$/.test(apiUrl)) {
    throw new Error(`ONESIGNAL_API_URL deve ser um endereço http:// ou https:// (recebido "${apiUrl}").`);
  }
  const appId = env.ONESIGNAL_APP_ID?.trim() ?? '';
  const restKey = env.ONESIGNAL_REST_KEY?.trim() ?? '';
  // The key itself is never repeated in a message.
  if (restKey && !appId) throw new Error('ONESIGNAL_REST_KEY precisa de ONESIGNAL_APP_ID.');
  return {
    painelLoginsPerLogin: positiveInt(env, 'PAINEL_LOGINS_PER_LOGIN', 5),
    painelLoginsPerLoginTotal: positiveInt(env, 'PAINEL_LOGINS_PER_LOGIN_TOTAL', 50),
    painelLoginsPerAddress: positiveInt(env, 'PAINEL_LOGINS_PER_ADDRESS', 30),
    painelIdleMinutes: positiveInt(env, 'PAINEL_IDLE_MINUTES', 120),
    painelSessionHours: positiveInt(env, 'PAINEL_SESSION_HOURS', 12),
    fotoMaxBytes: positiveInt(env, 'FOTO_MAX_BYTES', 2 * 1024 * 1024),
    oneSignalAppId: appId,
    oneSignalRestKey: restKey,
    oneSignalApiUrl: apiUrl,
    pushPollMs: positiveInt(env, 'PUSH_POLL_MS', 2000),
  };
}
