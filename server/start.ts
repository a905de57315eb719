import { buildApp, type BuildOptions } from './app';
import type { Ctx } from './context';
import { openDatabase, type Db } from './db';
import { seed } from './seed';
import type { Settings } from './settings';
import { OutboxSender, type SmsSender } from './account/sms';
import { pushSender, type PushSender } from './push/senders';
import { startPushWorker } from './push/worker';

export interface Running {
  url: string;
  db: Db;
  close(): Promise<void>;
}

export interface StartOptions extends BuildOptions {
  /** Says each SMS out loud; defaults to the server log. */
  announce?: (line: string) => void;
  /** Fills a database that was just created; defaults to the demo data. */
  seedNew?: (db: Db) => Promise<void>;
  sms?: SmsSender;
  now?: () => number;
  /** Says each push message out loud when there is no REST key; defaults to the server log. */
  announcePush?: (line: string) => void;
  push?: PushSender;
}

/** Opens (and on first start migrates and seeds) the database, then listens. */
export async function startServer(settings: Settings, options: StartOptions = {}): Promise<Running> {
  // A database that cannot be opened stops the start here, before anything listens.
  const { db, created } = await openDatabase(settings);
  let app: Awaited<ReturnType<typeof buildApp>> | undefined;
  try {
    if (created) await (options.seedNew ?? ((d: Db) => seed(d)))(db);
    // The sender is made before the app, so it reaches the app's log through this late binding.
    let log: (line: string) => void = () => undefined;
    const ctx: Ctx = {
      db,
      settings,
      sms: options.sms ?? new OutboxSender(settings.dataDir, (line) => (options.announce ?? log)(line)),
      now: options.now ?? Date.now,
    };
    app = await buildApp(ctx, options);
    log = (line) => app!.log.info(line);
    const address = await app.listen({ host: settings.host, port: settings.port });
    const running = app;
    const push = options.push ?? pushSender(settings, (line) => (options.announcePush ?? log)(line));
    const worker = startPushWorker(ctx, push, (e) =>
      running.log.warn({ err: e }, 'falha na entrega de push'),
    );
    return {
      url: address,
      db,
      async close() {
        await worker.stop();
        await running.close();
        await db.close();
      },
    };
  } catch (e) {
    await app?.close();
    await db.close();
    throw e;
  }
}
