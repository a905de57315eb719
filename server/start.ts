import { buildApp, type BuildOptions } from './app';
import type { Ctx, SmsSender } from './context';
import { connectTo, isDatabaseUnavailable, prepareDatabase, unreachableReason, type Db } from './db';
import { seed } from './seed';
import type { Settings } from './settings';
import { OutboxSender } from './account/sms';
import { stopServer } from './lifecycle';
import { startLoop } from './loop';
import { pushSender, type PushSender, type PushSenders } from './push/senders';
import { deliverDueSms, SMS_BATCH } from './sms/outbox';
import { providerSender } from './sms/providers';
import { startPushWorker } from './push/worker';

/** How long a server whose database is unreachable waits before it tries again. */
const RETRY_MS = 1000;

export interface Running {
  url: string;
  db: Db;
  /** Stops gracefully (lifecycle.ts); false when the deadline cut something off. */
  close(): Promise<boolean>;
}

export interface StartOptions extends BuildOptions {
  /** Says each SMS out loud; defaults to the server log. */
  announce?: (line: string) => void;
  /** Says that the database is unreachable, and when it is back; defaults to the server log. */
  report?: (line: string) => void;
  /**
   * Fills a database that was just created, in the transaction that made its schema (so it
   * only touches the database it is given); defaults to the demo data.
   */
  seedNew?: (db: Db) => Promise<void>;
  /**
   * Runs on every start once the database is ready, before the server listens (with an
   * unreachable database, as soon as it is back): what no request may find missing.
   */
  whenReady?: (db: Db) => Promise<void>;
  sms?: SmsSender;
  now?: () => number;
  /** Says each push message out loud when there is no REST key; defaults to the server log. */
  announcePush?: (line: string) => void;
  push?: PushSender | PushSenders;
}

/**
 * Opens (and on first start migrates and seeds) the database, then listens. A database
 * that cannot be reached does not stop the start: the API answers 503 until it is back.
 */
export async function startServer(settings: Settings, options: StartOptions = {}): Promise<Running> {
  // A bad setting or an unusable SQLite file stops the start here, before anything listens.
  const db = connectTo(settings);
  const prepare = async () => {
    await prepareDatabase(db, options.seedNew ?? ((d: Db) => seed(d)));
    await options.whenReady?.(db);
  };
  let ready = false;
  let stopping = false;
  let lost: unknown;
  let app: Awaited<ReturnType<typeof buildApp>> | undefined;
  try {
    try {
      await prepare();
      ready = true;
    } catch (e) {
      // Anything but an unreachable database (a schema of a newer server, a role that does
      // not exist, say) stops the start, naming the database but never its password.
      if (!isDatabaseUnavailable(e))
        throw new Error(`${db.where}: ${unreachableReason(settings, e)}`, { cause: e });
      lost = e;
    }
    // The sender is made before the app, so it reaches the app's log through this late binding.
    let log: (line: string) => void = () => undefined;
    const ctx: Ctx = {
      db,
      settings,
      sms:
        options.sms ??
        providerSender(settings) ??
        new OutboxSender(settings.dataDir, (line) => (options.announce ?? log)(line)),
      now: options.now ?? Date.now,
    };
    app = await buildApp(ctx, { ...options, ready: () => ready, stopping: () => stopping });
    log = (line) => app!.log.info(line);
    const report = options.report ?? ((line: string) => app!.log.warn(line));
    const address = await app.listen({ host: settings.host, port: settings.port });
    const running = app;

    let timer: NodeJS.Timeout | undefined;
    let attempt: Promise<void> | undefined;
    let said = '';
    const tell = (e: unknown) => {
      const reason = unreachableReason(settings, e);
      if (reason === said) return;
      said = reason;
      const what = isDatabaseUnavailable(e) ? 'indisponível' : 'com problema';
      report(`Banco de dados ${what} (${db.where}): ${reason}. A API responde 503 até que ele volte.`);
    };
    const retry = () => {
      attempt = prepare().then(
        () => {
          ready = true;
          report(`Banco de dados disponível (${db.where}).`);
        },
        (e: unknown) => {
          tell(e);
          if (!stopping) timer = setTimeout(retry, RETRY_MS);
        },
      );
    };
    if (!ready) {
      tell(lost);
      timer = setTimeout(retry, RETRY_MS);
    }
    const smsWorker = startLoop(
      settings.smsPollMs,
      async () => {
        const warn = (line: string) => running.log.warn(line);
        const more = () => !stopping;
        while (more() && (await deliverDueSms(db, ctx.sms, ctx.now, warn, more)) === SMS_BATCH);
      },
      () => ready,
      (e) => running.log.warn({ err: e }, 'falha na entrega de SMS'),
    );
    const push = options.push ?? pushSender(settings, (line) => (options.announcePush ?? log)(line));
    const worker = startPushWorker(
      ctx,
      push,
      () => ready,
      (e) => running.log.warn({ err: e }, 'falha na entrega de push'),
    );
    return {
      url: address,
      db,
      close() {
        stopping = true;
        clearTimeout(timer);
        return stopServer({
          app: running,
          workers: [worker, smsWorker, { stop: async () => void (await attempt) }],
          db,
          timeoutMs: settings.shutdownTimeoutMs,
          warn: (line) => running.log.warn(line),
        });
      },
    };
  } catch (e) {
    await app?.close();
    await db.close();
    throw e;
  }
}
