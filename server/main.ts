// `npm run server`: the API (and the web export, when WEB_DIR is set) on HOST:PORT.
import { readSettings } from './settings';
import { onStopSignals } from './lifecycle';
import { startServer } from './start';

async function main() {
  const settings = readSettings();
  const running = await startServer(settings, {
    logger: { level: process.env.LOG_LEVEL || 'info' },
    report: (line) => console.warn(line),
  });
  console.log(`Servidor em ${running.url} (dados em ${running.db.where})`);
  onStopSignals((signal) => {
    console.log(`Encerrando (${signal}): nenhuma conexão nova, terminando o que está em andamento.`);
    // Exits with 0 only when close resolves to true; false or a rejection gives 1. The explicit
    // exit also ends whatever would still keep the process alive.
    void running.close().then(
      (whole) => process.exit(whole ? 0 : 1),
      (e: Error) => {
        console.error(e.message);
        process.exit(1);
      },
    );
  });
}

// A refused setting lands here too, because readSettings throws inside the async main.
main().catch((e: Error) => {
  console.error(e.message);
  process.exit(1);
});
