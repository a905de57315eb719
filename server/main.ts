// `npm run server`: the API (and the web export, when WEB_DIR is set) on HOST:PORT.
import { readSettings } from './settings';
import { startServer } from './start';

async function main() {
  const settings = readSettings();
  const running = await startServer(settings, {
    logger: { level: process.env.LOG_LEVEL || 'info' },
    report: (line) => console.warn(line),
  });
  console.log(`Servidor em ${running.url} (dados em ${running.db.where})`);
  const stop = () => void running.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e: Error) => {
  console.error(e.message);
  process.exit(1);
});
