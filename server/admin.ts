// `npm run admin -- <comando>`: the business side of the demo, on the server's data folder.
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { listClientes } from './clientes';
import { DB_FILE, openDb } from './db';
import { readSettings } from './settings';
import { readOutbox } from './sms';

export const HELP = `Uso: npm run admin -- <comando> [opções]

Comandos:
  empresas                            lista as empresas
  clientes [--empresa N]              lista os clientes (todos, ou os da empresa N)
  codigos [--celular NUMERO] [--n N]  mostra os últimos códigos SMS enviados (10 por padrão)
  ajuda                               mostra esta ajuda

A pasta de dados é a do servidor: DATA_DIR (padrão ./data).`;

/**
 * Takes the argument after the first occurrence of the name: with ['--n', '5'] the name '--n'
 * gives '5'. A name that comes last has no value and counts as absent.
 */
function option(args: string[], name: string): string | undefined {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : undefined;
}

/** Runs one command; returns the exit status. */
export function runAdmin(args: string[], dataDir: string, out: (line: string) => void): number {
  const [command = 'ajuda', ...rest] = args;
  if (command === 'ajuda' || command === '--help' || command === '-h') {
    out(HELP);
    return 0;
  }
  // Handled ahead of the database check because it reads the outbox alone, so it also works before
  // a database exists.
  if (command === 'codigos') {
    const celular = option(rest, '--celular');
    const n = Number(option(rest, '--n') ?? 10);
    if (celular !== undefined && !/^[0-9]{11}$/.test(celular)) return usage(out, 'o celular tem 11 dígitos, só números');
    // Text that is no number becomes NaN and fails isInteger. Zero must be refused too, as
    // slice(-0) would return the whole list instead of nothing.
    if (!Number.isInteger(n) || n < 1) return usage(out, '--n espera um número inteiro positivo');
    // The phone filter runs before the cut, so n counts the codes of that phone: with 12 codes in
    // the outbox, 3 of them for the phone, the default of 10 shows those 3.
    const entries = readOutbox(dataDir).filter((e) => celular === undefined || e.celular === celular).slice(-n);
    if (!entries.length) out('Nenhum código enviado ainda.');
    for (const e of entries) out(`${e.quando}  ${e.celular}  ${e.code}`);
    return 0;
  }
  if (command !== 'empresas' && command !== 'clientes') return usage(out, `comando desconhecido: ${command}`);
  if (!existsSync(join(dataDir, DB_FILE))) {
    out(`Ainda não há banco de dados em ${dataDir}: inicie o servidor (npm run demo) uma vez.`);
    return 1;
  }
  const { db } = openDb(dataDir);
  try {
    if (command === 'empresas') {
      for (const e of db.prepare('SELECT id, nome, agendamentos, pedidos FROM empresas ORDER BY id').all() as {
        id: number;
        nome: string;
        agendamentos: number;
        pedidos: number;
      }[]) {
        // Empty entries are filtered out before joining: 1 and 0 give "agendamentos", 1 and 1 give
        // "agendamentos e pedidos", 0 and 0 fall back to "nada".
        const oferece = [e.agendamentos ? 'agendamentos' : '', e.pedidos ? 'pedidos' : ''].filter(Boolean).join(' e ') || 'nada';
        out(`${e.id}  ${e.nome}  (${oferece})`);
      }
      return 0;
    }
    const empresa = option(rest, '--empresa');
    // One to nine digits without a leading zero, so 0 is refused and Number() converts the text
    // exactly.
    if (empresa !== undefined && !/^[1-9][0-9]{0,8}$/.test(empresa)) return usage(out, '--empresa espera o número da empresa');
    const clientes = listClientes(db, empresa === undefined ? undefined : Number(empresa));
    if (!clientes.length) out('Nenhum cliente.');
    for (const c of clientes) out(`${c.id}  empresa ${c.empresa_id}  ${c.celular}  ${c.nome}  ${c.endereco ?? '-'}  push: ${c.push}`);
    return 0;
  } finally {
    // Runs on the early returns above as well, including the usage error for a bad company number.
    db.close();
  }
}

/**
 * Prints the problem followed by the help. Its status 2 keeps wrong usage apart from status 1, a
 * missing database.
 */
function usage(out: (line: string) => void, problem: string): number {
  out(`Erro: ${problem}.\n\n${HELP}`);
  return 2;
}

// True when the file is started directly, so a test can import runAdmin without running a command.
// Setting exitCode instead of calling exit lets pending output finish.
if (require.main === module) {
  process.exitCode = runAdmin(process.argv.slice(2), readSettings().dataDir, (line) => console.log(line));
}
