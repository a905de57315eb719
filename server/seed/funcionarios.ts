// What `npm run demo` adds for the back office: a staff account for each company that has
// none (login: the first word of the company's name), and a photo folder of its own in the
// data folder, so uploads never land among the repository's files.
import type { Db } from '../db';
import { foldText } from '../ordering/search';
import { fotosFolder } from '../settings';
import { createFuncionario, listFuncionarios } from '../account/funcionarios';

/** The demo's password when PAINEL_DEMO_SENHA gives none; the README tells people to change it. */
export const DEMO_SENHA = 'painel-demo';

export function demoLogin(nome: string): string {
  return (
    foldText(nome)
      .split(/[^a-z0-9]+/)
      .find(Boolean) ?? 'empresa'
  );
}

/** The logins it made, and those already there. */
export async function ensureDemoStaff(db: Db, senha: string, now: number): Promise<string[]> {
  const empresas = await db.kysely.selectFrom('empresas').select(['id', 'nome']).orderBy('id').execute();
  const logins: string[] = [];
  for (const e of empresas) {
    const [existing] = await listFuncionarios(db, e.id);
    if (existing) {
      logins.push(existing.login);
      continue;
    }
    const login = demoLogin(e.nome);
    const made = await createFuncionario(db, { empresa_id: e.id, login, nome: e.nome, senha }, now);
    if ('erro' in made) throw new Error(`conta do painel de ${e.nome}: ${made.erro}`);
    logins.push(login);
  }
  return logins;
}

/** DATA_DIR/fotos, with the demo's drawings copied in on first use. */
export function demoFotosDir(dataDir: string): string {
  return fotosFolder({ fotosDir: '', dataDir });
}
