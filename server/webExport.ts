// The app's web export, served as a static host serves one: every file read and compressed
// (brotli and gzip) once when the server starts, hashed files cached for good, index.html
// and the app's routes revalidated on every visit.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { extname, join, relative, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

import type { FastifyReply, FastifyRequest } from 'fastify';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};
// Already compressed formats gain nothing from a second pass.
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.css',
  '.json',
  '.webmanifest',
  '.map',
  '.txt',
  '.svg',
  '.ico',
  '.ttf',
  '.otf',
]);

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/** Bundles and assets of an export carry their content's hash in their name. */
const HASHED = /[.-][0-9a-f]{20,}\.[a-z0-9]+$/i;

type Encoding = 'br' | 'gzip';

interface WebFile {
  type: string;
  /** The page's Content-Security-Policy (pages only). */
  csp?: string;
  cacheControl: string;
  etag: string;
  body: Buffer;
  encoded: Partial<Record<Encoding, Buffer>>;
}

export interface WebExport {
  /** By URL path: "/index.html", "/_expo/static/js/web/index-<hash>.js", ... */
  files: Map<string, WebFile>;
  index: WebFile;
}

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

function walk(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true })
    .filter((entry) => !entry.name.startsWith('.'))
    .flatMap((entry) =>
      entry.isDirectory() ? walk(join(dir, entry.name)) : entry.isFile() ? [join(dir, entry.name)] : [],
    );
}

async function encode(body: Buffer): Promise<Partial<Record<Encoding, Buffer>>> {
  const [br, gz] = await Promise.all([
    brotli(body, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 9, [constants.BROTLI_PARAM_SIZE_HINT]: body.length },
    }),
    gzipped(body, { level: 9 }),
  ]);
  // A variant that is not smaller is not worth a header.
  return Object.fromEntries(Object.entries({ br, gzip: gz }).filter(([, b]) => b.length < body.length));
}

/** The origins, beyond the page's own, that a page may reach. */
export interface WebOrigins {
  /** Where the app's requests go (the server's PUBLIC_URL). */
  connect: string[];
  /** Where product photos may come from. */
  img: string[];
}

/**
 * What a page of the export may load: scripts only from its own origin (and the page's own
 * inline scripts, by hash), requests only to its own origin and the given ones, images also
 * from https (product photos may live elsewhere). An injected script can neither run nor
 * send the session token anywhere. Styles stay inline-capable: react-native-web writes them.
 */
export function pagePolicy(html: string, origins: WebOrigins): string {
  const inline = [...html.matchAll(/<script\b(?![^>]*\bsrc\s*=)[^>]*>([\s\S]*?)<\/script>/gi)].map(
    (m) => `'sha256-${createHash('sha256').update(m[1]).digest('base64')}'`,
  );
  return [
    "default-src 'self'",
    ["script-src 'self'", ...inline].join(' '),
    "style-src 'self' 'unsafe-inline'",
    ["img-src 'self' data: blob: https:", ...origins.img].join(' '),
    "font-src 'self' data:",
    ["connect-src 'self'", ...origins.connect].join(' '),
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** Reads a web export folder (with its index.html) into memory, compressed. */
export async function loadWebExport(
  root: string,
  origins: WebOrigins = { connect: [], img: [] },
): Promise<WebExport> {
  const files = new Map<string, WebFile>();
  await Promise.all(
    walk(root).map(async (file) => {
      const body = readFileSync(file);
      const ext = extname(file).toLowerCase();
      const url = `/${relative(root, file).split(sep).join('/')}`;
      files.set(url, {
        type: TYPES[ext] ?? 'application/octet-stream',
        csp: ext === '.html' ? pagePolicy(body.toString('utf8'), origins) : undefined,
        cacheControl: HASHED.test(url) ? IMMUTABLE : REVALIDATE,
        etag: `"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`,
        body,
        encoded: COMPRESSIBLE.has(ext) ? await encode(body) : {},
      });
    }),
  );
  const index = files.get('/index.html');
  if (!index) throw new Error(`${root} não tem index.html`);
  return { files, index };
}

/** The best encoding the client accepts among those the file has: brotli first, then gzip. */
export function pickEncoding(
  acceptEncoding: string | undefined,
  has: Partial<Record<Encoding, Buffer>>,
): Encoding | undefined {
  const q = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const given = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    q.set(name, given === undefined ? 1 : Number(given));
  }
  const accepted = (name: Encoding) => (q.get(name) ?? q.get('*') ?? 0) > 0;
  return (['br', 'gzip'] as const).find((e) => has[e] && accepted(e));
}

/**
 * Answers a GET or HEAD for a page path: the file at that path, else index.html, since the
 * app routes itself in the browser.
 */
export function sendWebFile(site: WebExport, request: FastifyRequest, reply: FastifyReply): FastifyReply {
  let path = '/';
  try {
    path = decodeURIComponent(request.url.split('?')[0]);
  } catch {
    // a malformed escape names no file: the app's page
  }
  const file = site.files.get(path) ?? site.index;
  const encoding = pickEncoding(request.headers['accept-encoding'], file.encoded);
  const etag = encoding ? `${file.etag.slice(0, -1)}-${encoding}"` : file.etag;
  reply.header('Content-Type', file.type).header('Cache-Control', file.cacheControl).header('ETag', etag);
  if (file.csp) reply.header('Content-Security-Policy', file.csp);
  if (Object.keys(file.encoded).length) reply.header('Vary', 'Accept-Encoding');
  const match = request.headers['if-none-match'];
  if (match && match.split(',').some((tag) => tag.trim() === etag)) return reply.code(304).send();
  const body = encoding ? file.encoded[encoding]! : file.body;
  if (encoding) reply.header('Content-Encoding', encoding);
  return reply.code(200).send(body);
}
