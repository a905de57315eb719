// Credentials of the outside services live in the environment or in a file that only the
// server's user can read; the server refuses to start with a file others could read, and
// never repeats a credential in a message.
import { readFileSync, statSync } from 'node:fs';

/** The file's text, once it is shown to be the server user's own secret. */
export function readSecretFile(path: string, setting: string): string {
  let mode: number;
  try {
    mode = statSync(path).mode;
  } catch {
    throw new Error(`${setting}: o arquivo ${path} não existe ou não pode ser lido.`);
  }
  if (mode & 0o077) {
    throw new Error(
      `${setting}: o arquivo ${path} pode ser lido por outros usuários; deixe-o só para o dono (chmod 600 ${path}).`,
    );
  }
  return readFileSync(path, 'utf8');
}

/** `NAME=value` lines (blank lines and # comments ignored) of a secret file. */
export function readSecretValues(
  path: string,
  setting: string,
  names: readonly string[],
): Record<string, string> {
  const values: Record<string, string> = {};
  readSecretFile(path, setting)
    .split('\n')
    .forEach((raw, i) => {
      const line = raw.trim();
      if (!line || line.startsWith('#')) return;
      const eq = line.indexOf('=');
      const name = eq > 0 ? line.slice(0, eq).trim() : '';
      // The line itself may hold a secret: only its number is said.
      if (!names.includes(name)) {
        throw new Error(
          `${setting}: a linha ${i + 1} de ${path} não é NOME=valor com um destes nomes: ${names.join(', ')}.`,
        );
      }
      values[name] = line.slice(eq + 1).trim();
    });
  return values;
}
