// Settings the e2e runner hands to every browser test.
export const E2E_PORT = Number(process.env.E2E_PORT ?? 8091);
export const E2E_WEB_DIR = process.env.E2E_WEB_DIR ?? '.e2e/web';
export const BASE_URL = `http://127.0.0.1:${E2E_PORT}`;
/** The second profile's export, built as the demo builds it: requests to its own origin. */
export const E2E_QUEMBERG_WEB_DIR = process.env.E2E_QUEMBERG_WEB_DIR ?? `${E2E_WEB_DIR}-quemberg`;
