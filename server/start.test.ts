/*
 * Starts a real server on a fresh database and probes its port from inside the whenReady hook,
 * then again once startServer has returned. The port must refuse the first time and accept the
 * second, and the staff the hook created must be in the database.
 */
import assert from 'node:assert/strict';
import { connect, createServer } from 'node:net';
import { describe, it } from 'node:test';

import { DEMO_SENHA, ensureDemoStaff } from './seed/funcionarios';
import { listFuncionarios } from './account/funcionarios';
import { readSettings } from './settings';
import { startServer } from './start';
import { testStorage } from './test/testServer';

/** A port nothing listens on right now. */
function freePort(): Promise<number> {
  // Port 0 lets the system choose; the promise resolves only after the probe has closed, so the
  // server can take the port.
  return new Promise((done) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => done(port));
    });
  });
}

/** Whether something accepts a connection on the port. */
function listening(port: number): Promise<boolean> {
  return new Promise((done) => {
    const socket = connect(port, '127.0.0.1')
      .once('connect', () => {
        // The connection itself is the answer; left open, it could hold up the server's close.
        socket.destroy();
        done(true);
      })
      .once('error', () => done(false));
  });
}

describe('starting the server', () => {
  it('makes what must be ready before the first request while nothing listens yet', async () => {
    const storage = await testStorage();
    const port = await freePort();
    const seen: { listening: boolean; logins: string[] }[] = [];
    const running = await startServer(
      { ...readSettings({}), ...storage, host: '127.0.0.1', port },
      {
        logger: false,
        // Creating the staff here stands for work that requests rely on; startServer awaits it
        // before listening.
        whenReady: async (db) => {
          seen.push({
            listening: await listening(port),
            logins: await ensureDemoStaff(db, DEMO_SENHA, Date.now()),
          });
        },
      },
    );
    try {
      // A single entry also shows that the hook ran once.
      assert.deepEqual(seen, [{ listening: false, logins: ['velkora', 'quemberg'] }]);
      assert.equal(await listening(port), true);
      // Two logins were created, but company 1 lists only its own.
      assert.deepEqual(
        (await listFuncionarios(running.db, 1)).map((f) => f.login),
        ['velkora'],
      );
    } finally {
      // The server lets go of the database before its storage is removed.
      await running.close();
      await storage.remove();
    }
  });
});
