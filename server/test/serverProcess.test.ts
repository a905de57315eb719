/*
 * Gives two real server processes the same port, so that one must fail to bind, and checks that
 * the group start then fails as a whole and leaves nothing listening.
 */
import assert from 'node:assert/strict';
import { createServer, connect } from 'node:net';
import { after, before, describe, it } from 'node:test';

import { startServers } from './serverProcess';
import { testStorage, type TestStorage } from './testServer';

/** A port nothing listens on right now. */
async function freePort(): Promise<number> {
  // Port 0 lets the system pick a free port. The probe is closed before the number is returned, or
  // it would itself block both servers.
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as { port: number };
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return port;
}

/** Whether something accepts connections on the port. */
function listening(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => (socket.destroy(), resolve(true)));
    socket.once('error', () => resolve(false));
  });
}

describe('server processes started together', () => {
  let storage: TestStorage;
  before(async () => (storage = await testStorage()));
  after(() => storage.remove());

  it('stop the ones that started when another fails, and the start fails', async () => {
    // Two on one port: the second can fail only once the first listens.
    const port = await freePort();
    const env = {
      HOST: '127.0.0.1',
      PORT: String(port),
      DATA_DIR: storage.dataDir,
      DATABASE_URL: storage.databaseUrl,
      LOG_LEVEL: 'warn',
    };
    // The rejection's message includes what the failed process printed, which is where this text
    // comes from.
    await assert.rejects(startServers([env, env]), /EADDRINUSE/);
    // One probe is enough, without polling: startServers waits for the survivor to exit before it
    // throws.
    assert.equal(await listening(port), false, 'the process that started is still listening');
  });
});
