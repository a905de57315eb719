// nginx in front of server processes, as docs/deploy.md sets it up: the guide's site file with
// this machine's ports and a certificate made for the run, under a main config of the test's
// own (its folder, no system config, no privileges).
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import {
  chownSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { foundOrInstalled } from './debian';

export const SITE_TEMPLATE = join(__dirname, '..', '..', 'docs', 'nginx.conf.example');

const NGINX = ['/usr/sbin/nginx', '/usr/local/sbin/nginx', '/usr/bin/nginx'];
const isRoot = () => process.getuid?.() === 0;

function onMachine(paths: string[]): () => string | undefined {
  return () => paths.find((p) => existsSync(p));
}

export interface Site {
  /** The name in the certificate and in server_name. */
  name: string;
  httpPort: number;
  httpsPort: number;
  certificate: string;
  key: string;
  /** Ports of the server processes on 127.0.0.1. */
  upstreams: number[];
}

/** Replaces `from` once in `text`; the guide's file changed under the test when it is not there. */
function once(text: string, from: string | RegExp, to: string): string {
  const found = typeof from === 'string' ? text.split(from).length - 1 : (text.match(from) ?? []).length;
  if (found !== 1) throw new Error(`${SITE_TEMPLATE}: esperava uma vez "${String(from)}", achei ${found}`);
  return text.replace(from, to);
}

/** The guide's site file for this run: its name, ports, certificate and processes replaced. */
export function siteConfig(template: string, site: Site): string {
  let text = template;
  const upstreams = site.upstreams
    .map((port) => `    server 127.0.0.1:${port} max_fails=1 fail_timeout=5s;`)
    .join('\n');
  text = once(text, /( {4}server 127\.0\.0\.1:808\d max_fails=1 fail_timeout=5s;\n)+/g, `${upstreams}\n`);
  text = once(text, 'listen 80;', `listen 127.0.0.1:${site.httpPort};`);
  text = once(text, 'listen 443 ssl http2;', `listen 127.0.0.1:${site.httpsPort} ssl http2;`);
  text = once(text, '/etc/letsencrypt/live/agenda.example.com.br/fullchain.pem', site.certificate);
  text = once(text, '/etc/letsencrypt/live/agenda.example.com.br/privkey.pem', site.key);
  return text.replaceAll('agenda.example.com.br', site.name);
}

export interface Nginx {
  url: string;
  /** The certificate, to trust it (and only it) from Node. */
  ca: Buffer;
  /**
   * The access log so far: one line per answer, `msec "upstreams" "their statuses" status
   * method uri` (a retried request lists each process it tried, comma-separated).
   */
  accessLog(): string;
  stop(): Promise<void>;
}

/** A folder nginx (as `nobody` when the tests run as root) can write to. */
function ownFolder(): { dir: string; owner?: { uid: number; gid: number } } {
  const base = isRoot() && (statSync(tmpdir()).mode & 0o001) === 0 ? '/tmp' : tmpdir();
  const dir = mkdtempSync(join(base, 'agenda-nginx-'));
  if (!isRoot()) return { dir };
  const id = (flag: string) => Number(execFileSync('id', [flag, 'nobody'], { encoding: 'utf8' }).trim());
  return { dir, owner: { uid: id('-u'), gid: id('-g') } };
}

function listening(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

/** A self-signed certificate for `name` (an address), made now, valid for two days. */
function makeCertificate(dir: string, name: string): { certificate: string; key: string } {
  const openssl = foundOrInstalled(
    'openssl',
    onMachine(['/usr/bin/openssl', '/usr/local/bin/openssl']),
    'openssl não encontrado: instale-o (Debian/Ubuntu: "sudo apt-get install openssl").',
  );
  const certificate = join(dir, 'cert.pem');
  const key = join(dir, 'key.pem');
  const made = spawnSync(
    openssl,
    [
      'req',
      '-x509',
      '-newkey',
      'ec',
      '-pkeyopt',
      'ec_paramgen_curve:prime256v1',
      '-nodes',
      '-keyout',
      key,
      '-out',
      certificate,
      '-days',
      '2',
      '-subj',
      `/CN=${name}`,
      '-addext',
      `subjectAltName=IP:${name}`,
    ],
    { encoding: 'utf8' },
  );
  if (made.status !== 0) throw new Error(`openssl falhou: ${made.stderr}`);
  return { certificate, key };
}

/** nginx on 127.0.0.1 in front of these processes; resolves once it takes connections. */
export async function startNginx(options: Omit<Site, 'certificate' | 'key' | 'name'>): Promise<Nginx> {
  const nginx = foundOrInstalled(
    'nginx',
    onMachine(NGINX),
    'nginx não encontrado. Instale-o (Debian/Ubuntu: "sudo apt-get install nginx").',
  );
  const { dir, owner } = ownFolder();
  const name = '127.0.0.1';
  const { certificate, key } = makeCertificate(dir, name);
  const site = siteConfig(readFileSync(SITE_TEMPLATE, 'utf8'), { ...options, name, certificate, key });
  writeFileSync(join(dir, 'agenda.conf'), site);
  const temp = ['body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'];
  for (const t of temp) mkdirSync(join(dir, 'temp', t), { recursive: true });
  const accessLog = join(dir, 'access.log');
  const pidFile = join(dir, 'nginx.pid');
  writeFileSync(accessLog, '');
  writeFileSync(
    join(dir, 'nginx.conf'),
    [
      'daemon off;',
      'worker_processes 1;',
      `pid ${pidFile};`,
      `error_log ${join(dir, 'error.log')} warn;`,
      'events { worker_connections 512; }',
      'http {',
      ...temp.map((t) => `  ${t === 'body' ? 'client_body' : t}_temp_path ${join(dir, 'temp', t)};`),
      `  log_format agenda '$msec "$upstream_addr" "$upstream_status" $status $request_method $uri';`,
      `  access_log ${accessLog} agenda;`,
      `  include ${join(dir, 'agenda.conf')};`,
      '}',
      '',
    ].join('\n'),
  );
  if (owner) {
    execFileSync('chown', ['-R', `${owner.uid}:${owner.gid}`, dir]);
    chownSync(dir, owner.uid, owner.gid);
  }
  const args = ['-p', dir, '-c', join(dir, 'nginx.conf'), '-e', join(dir, 'error.log')];
  const [cmd, full] = owner ? ['runuser', ['-u', 'nobody', '--', nginx, ...args]] : [nginx, args];
  const child = spawn(cmd, full, { stdio: ['ignore', 'pipe', 'pipe'] });
  let out = '';
  child.stdout.on('data', (c: Buffer) => (out += c));
  child.stderr.on('data', (c: Buffer) => (out += c));
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const running = () => child.exitCode === null && child.signalCode === null;
  const stop = async () => {
    // QUIT: nginx's graceful stop, sent to its master (runuser may not pass it on).
    const pid = existsSync(pidFile) ? Number(readFileSync(pidFile, 'utf8').trim()) : 0;
    if (running()) {
      if (pid) process.kill(pid, 'SIGQUIT');
      else child.kill('SIGQUIT');
    }
    await exited;
    rmSync(dir, { recursive: true, force: true });
  };
  const errors = () =>
    existsSync(join(dir, 'error.log')) ? readFileSync(join(dir, 'error.log'), 'utf8') : '';
  const until = Date.now() + 10_000;
  while (!(await listening(options.httpsPort))) {
    if (!running() || Date.now() > until) {
      const why = `nginx não escutou: ${out}${errors()}`;
      await stop();
      throw new Error(why);
    }
    await new Promise((r) => setTimeout(r, 50));
  }
  return {
    url: `https://${name}:${options.httpsPort}`,
    ca: readFileSync(certificate),
    accessLog: () => readFileSync(accessLog, 'utf8'),
    stop,
  };
}
