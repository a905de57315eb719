// The programs the browser tests drive (Chromium, nginx, openssl): found on the machine or, as
// root on Debian, installed once from the distribution's package.
import { execFileSync, spawnSync } from 'node:child_process';

/** `find()` when it finds the program, else installs `pkg` with apt-get (as root) and finds it again. */
export function foundOrInstalled(pkg: string, find: () => string | undefined, hint: string): string {
  const found = find();
  if (found) return found;
  const canApt = process.getuid?.() === 0 && spawnSync('apt-get', ['--version']).status === 0;
  if (!canApt) throw new Error(hint);
  console.log(`${pkg} não encontrado: instalando o pacote ${pkg} do Debian...`);
  execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit' });
  execFileSync('apt-get', ['install', '-y', '-qq', pkg], {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  const installed = find();
  if (!installed) throw new Error(`A instalação do ${pkg} terminou, mas o executável não foi encontrado.`);
  return installed;
}
