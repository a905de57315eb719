// Settings the e2e runner hands to every browser test.
export const E2E_PORT = Number(process.env.E2E_PORT ?? 8091);
export const E2E_WEB_DIR = process.env.E2E_WEB_DIR ?? '.e2e/web';
export const BASE_URL = `http://127.0.0.1:${E2E_PORT}`;
