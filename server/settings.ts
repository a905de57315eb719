import { copyFileSync, existsSync, mkdirSync, readdirSync } from 'node:fs';
import { isIP } from 'node:net';
import { join, resolve } from 'node:path';

import { hextets } from './addresses';
import { readSecretFile, readSecretValues } from './secretFile';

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
  /** How long a stop waits for the requests in flight and the outboxes' current messages. */
  shutdownTimeoutMs: number;
  /** Folder of the app's web export to serve beside the API; empty serves no app. */
  webDir: string;
  /**
   * Behind reverse proxies: how many hops (each appends the address it saw to
   * X-Forwarded-For), or the proxies' addresses; false takes the connection's address.
   */
  trustProxy: false | number | string[];
  /** Which SMS sender delivers the login codes: the outbox file, or a provider. */
  smsSender: SmsSenderName;
  twilio: TwilioSettings | null;
  zenvia: ZenviaSettings | null;
  /** SMS sent by the whole server within a day, whoever asks. */
  smsMaxPerDay: number;
  /** How often each process looks for SMS due again after a failed try. */
  smsPollMs: number;
  /** Per company, the one phone whose code is `reviewCode` and gets no SMS: the stores' reviewers log in with it. */
  reviewPhones: Record<number, string>;
  reviewCode: string;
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
  /**
   * Where back-office uploads are kept: the database (every process of every machine reads
   * them) or the photo folder; null: the database on PostgreSQL, the folder on SQLite.
   */
  fotosEm: FotosEm | null;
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
  /** Per company, its own app at OneSignal (ONESIGNAL_APPS_FILE); over oneSignalAppId. */
  oneSignalApps: Record<number, { appId: string; restKey: string }>;
  /** How long a process holds the push messages it took, and how long one request may take. */
  pushLeaseMs: number;
  pushTimeoutMs: number;
  /** How often each process looks for push messages due. */
  pushPollMs: number;
  /** JSON lines for a machine to read, or readable lines for people (the demo's). */
  logFormat: LogFormat;
  /** The metrics on a port of their own (0: none), on metricsHost. */
  metricsPort: number;
  metricsHost: string;
  /** The bearer token of GET /metrics on the main port; empty: no /metrics there. */
  metricsToken: string;
}

export const LOG_FORMATS = ['json', 'texto'] as const;
export type LogFormat = (typeof LOG_FORMATS)[number];

type Env = Record<string, string | undefined>;

export const FOTOS_EM = ['banco', 'pasta'] as const;
export type FotosEm = (typeof FOTOS_EM)[number];

export const SMS_SENDERS = ['outbox', 'twilio', 'zenvia'] as const;
export type SmsSenderName = (typeof SMS_SENDERS)[number];

export interface TwilioSettings {
  apiUrl: string;
  accountSid: string;
  /** HTTP Basic: an API key and its secret, or the account SID and its auth token. */
  username: string;
  password: string;
  /** The sender: a number of the account, or a messaging service (one of the two). */
  from: string;
  messagingServiceSid: string;
}

export interface ZenviaSettings {
  apiUrl: string;
  token: string;
  from: string;
}

export const DEFAULT_TWILIO_API_URL = 'https://api.twilio.com';
export const DEFAULT_ZENVIA_API_URL = 'https://api.zenvia.com';
export const DEFAULT_PUSH_TIMEOUT_MS = 10_000;

/** The settings that may instead come from SMS_CREDENTIALS_FILE. */
export const SECRET_NAMES = [
  'TWILIO_AUTH_TOKEN',
  'TWILIO_API_SECRET',
  'ZENVIA_API_TOKEN',
  'REVIEW_CODE',
] as const;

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

function fotosEm(text: string | undefined): FotosEm | null {
  if (!text) return null;
  if (!(FOTOS_EM as readonly string[]).includes(text))
    throw new Error(`FOTOS_EM deve ser ${FOTOS_EM.join(' ou ')} (recebido "${text}").`);
  return text as FotosEm;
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
    shutdownTimeoutMs: positiveInt(env, 'SHUTDOWN_TIMEOUT_MS', 10000),
    webDir: env.WEB_DIR ? resolve(env.WEB_DIR) : '',
    trustProxy: trustProxy(env.TRUST_PROXY),
    ...smsSettings(env),
    codesPerPhone: positiveInt(env, 'SMS_CODES_PER_PHONE', 3),
    codesPerDay: positiveInt(env, 'SMS_CODES_PER_DAY', 8),
    codesPerAddress: positiveInt(env, 'SMS_CODES_PER_ADDRESS', 60),
    wrongGuessesPerAddress: positiveInt(env, 'WRONG_GUESSES_PER_ADDRESS', 30),
    futureBookingsPerClient: positiveInt(env, 'FUTURE_BOOKINGS_PER_CLIENT', 4),
    bookingHorizonDays: positiveInt(env, 'BOOKING_HORIZON_DAYS', 90),
    ordersPerClientHour: positiveInt(env, 'ORDERS_PER_CLIENT_HOUR', 10),
    fotosDir: env.FOTOS_DIR ? resolve(env.FOTOS_DIR) : '',
    fotosEm: fotosEm(env.FOTOS_EM),
    publicUrl: publicUrl(env.PUBLIC_URL),
    agendaCacheEntries: env.AGENDA_CACHE_ENTRIES === '0' ? 0 : positiveInt(env, 'AGENDA_CACHE_ENTRIES', 512),
    catalogCacheRows: env.CATALOG_CACHE_ROWS === '0' ? 0 : positiveInt(env, 'CATALOG_CACHE_ROWS', 50_000),
    ...painelSettings(env),
    ...observingSettings(env),
  };
}

function observingSettings(env: Env) {
  const logFormat = env.LOG_FORMAT || 'json';
  if (!(LOG_FORMATS as readonly string[]).includes(logFormat)) {
    throw new Error(`LOG_FORMAT desconhecido: "${logFormat}" (valores aceitos: ${LOG_FORMATS.join(', ')}).`);
  }
  const metricsPort = env.METRICS_PORT ? positiveInt(env, 'METRICS_PORT', 0) : 0;
  if (metricsPort > 65535)
    throw new Error(`METRICS_PORT fora do intervalo (recebido "${env.METRICS_PORT}").`);
  const file = env.METRICS_TOKEN_FILE?.trim();
  const metricsToken =
    env.METRICS_TOKEN?.trim() || (file ? readSecretFile(file, 'METRICS_TOKEN_FILE').trim() : '');
  // A short token falls to guessing; the value itself is never repeated.
  if (metricsToken && metricsToken.length < 16)
    throw new Error('METRICS_TOKEN deve ter pelo menos 16 caracteres.');
  return {
    logFormat: logFormat as LogFormat,
    metricsPort,
    metricsHost: env.METRICS_HOST?.trim() || '127.0.0.1',
    metricsToken,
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
  const pushLeaseMs = positiveInt(env, 'PUSH_LEASE_MS', 60_000);
  const pushTimeoutMs = positiveInt(env, 'PUSH_TIMEOUT_MS', DEFAULT_PUSH_TIMEOUT_MS);
  // A message is claimed for one lease right before its request: that request must end within it.
  if (pushTimeoutMs >= pushLeaseMs) throw new Error('PUSH_TIMEOUT_MS deve ser menor que PUSH_LEASE_MS.');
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
    oneSignalApps: env.ONESIGNAL_APPS_FILE ? oneSignalApps(env.ONESIGNAL_APPS_FILE) : {},
    pushPollMs: positiveInt(env, 'PUSH_POLL_MS', 2000),
    pushLeaseMs,
    pushTimeoutMs,
  };
}

function httpUrl(env: Env, name: string, fallback: string): string {
  const url = env[name] || fallback;
  if (!/^https?:\/\/[^\s]+$/.test(url)) {
    throw new Error(`${name} deve ser um endereço http:// ou https:// (recebido "${url}").`);
  }
  return url.replace(/\/+$/, '');
}

/** A Brazilian mobile number as the app sends it: 11 digits, the area code first, then a 9. */
export const CELULAR_MOVEL = /^[1-9][0-9]9[0-9]{8}$/;

function smsSettings(env: Env) {
  const sender = env.SMS_SENDER || 'outbox';
  if (!(SMS_SENDERS as readonly string[]).includes(sender)) {
    throw new Error(`SMS_SENDER desconhecido: "${sender}" (valores aceitos: ${SMS_SENDERS.join(', ')}).`);
  }
  const file = env.SMS_CREDENTIALS_FILE?.trim();
  const fromFile = file ? readSecretValues(file, 'SMS_CREDENTIALS_FILE', SECRET_NAMES) : {};
  /** A setting from the environment, else from the credentials file. */
  const value = (name: string) => env[name]?.trim() || fromFile[name] || '';
  const required = (name: string) => {
    const text = value(name);
    if (!text) throw new Error(`SMS_SENDER=${sender} precisa de ${name}.`);
    return text;
  };
  let twilio: TwilioSettings | null = null;
  let zenvia: ZenviaSettings | null = null;
  if (sender === 'twilio') {
    const accountSid = required('TWILIO_ACCOUNT_SID');
    const apiKey = value('TWILIO_API_KEY');
    const from = value('TWILIO_FROM');
    const messagingServiceSid = value('TWILIO_MESSAGING_SERVICE_SID');
    if (!from === !messagingServiceSid) {
      throw new Error(
        'SMS_SENDER=twilio precisa de TWILIO_FROM ou de TWILIO_MESSAGING_SERVICE_SID (um dos dois).',
      );
    }
    twilio = {
      apiUrl: httpUrl(env, 'TWILIO_API_URL', DEFAULT_TWILIO_API_URL),
      accountSid,
      username: apiKey || accountSid,
      password: apiKey ? required('TWILIO_API_SECRET') : required('TWILIO_AUTH_TOKEN'),
      from,
      messagingServiceSid,
    };
  }
  if (sender === 'zenvia') {
    zenvia = {
      apiUrl: httpUrl(env, 'ZENVIA_API_URL', DEFAULT_ZENVIA_API_URL),
      token: required('ZENVIA_API_TOKEN'),
      from: required('ZENVIA_FROM'),
    };
  }
  const reviewPhones = reviewers(env.REVIEW_PHONES);
  const reviewCode = value('REVIEW_CODE');
  if (Object.keys(reviewPhones).length && !/^[0-9]{4}$/.test(reviewCode)) {
    throw new Error('REVIEW_PHONES precisa de REVIEW_CODE, o código fixo de 4 dígitos.');
  }
  return {
    smsSender: sender as SmsSenderName,
    twilio,
    zenvia,
    smsMaxPerDay: positiveInt(env, 'SMS_MAX_PER_DAY', 500),
    smsPollMs: positiveInt(env, 'SMS_POLL_MS', 1000),
    reviewPhones,
    reviewCode,
  };
}

/** "1:11999990001,2:11999990002": one phone per company. */
function reviewers(text: string | undefined): Record<number, string> {
  const phones: Record<number, string> = {};
  for (const entry of (text ?? '')
    .split(',')
    .map((e) => e.trim())
    .filter(Boolean)) {
    const m = /^([1-9][0-9]*):([0-9]+)$/.exec(entry);
    if (!m || !CELULAR_MOVEL.test(m[2]) || phones[Number(m[1])] !== undefined) {
      throw new Error(
        `REVIEW_PHONES deve listar empresa:celular, um celular de 11 dígitos por empresa, como "1:11999990001,2:11999990002" (recebido "${entry}").`,
      );
    }
    phones[Number(m[1])] = m[2];
  }
  return phones;
}

/** {"1": {"app_id": "...", "rest_key": "..."}, ...}: each company's app at OneSignal. */
function oneSignalApps(path: string): Record<number, { appId: string; restKey: string }> {
  const setting = 'ONESIGNAL_APPS_FILE';
  let parsed: unknown;
  try {
    parsed = JSON.parse(readSecretFile(path, setting));
  } catch (e) {
    if ((e as Error).message.startsWith(setting)) throw e;
    throw new Error(`${setting}: ${path} não é um JSON válido.`);
  }
  const apps: Record<number, { appId: string; restKey: string }> = {};
  const shape = `${setting}: ${path} deve ser {"<empresa>": {"app_id": "...", "rest_key": "..."}}`;
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw new Error(`${shape}.`);
  for (const [id, app] of Object.entries(parsed)) {
    const { app_id, rest_key } = (app ?? {}) as Record<string, unknown>;
    if (
      !/^[1-9][0-9]*$/.test(id) ||
      typeof app_id !== 'string' ||
      !app_id.trim() ||
      typeof rest_key !== 'string' ||
      !rest_key.trim()
    ) {
      // The entry may hold a key: only its company is said.
      throw new Error(`${shape} (a entrada "${id}" não é).`);
    }
    apps[Number(id)] = { appId: app_id.trim(), restKey: rest_key.trim() };
  }
  return apps;
}
