import { chmodSync, mkdirSync, statSync } from 'node:fs';

/**
 * The data folder holds the clients' data: it is created 0700, and one that exists with
 * access for others loses it (or, where this user may not change it, a warning says so).
 */
export function privateFolder(dir: string): void {
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  const { mode } = statSync(dir);
  if ((mode & 0o077) === 0) return;
  try {
    chmodSync(dir, mode & 0o700);
  } catch (e) {
    const modo = (mode & 0o777).toString(8);
    console.warn(
      `A pasta de dados ${dir} (modo ${modo}) é acessível a outros usuários: ${(e as Error).message}`,
    );
  }
}
