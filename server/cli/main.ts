// `npm run admin -- <comando>`: the business side of the demo, on the server's data folder.
import { parseArgs } from 'node:util';

import { AGENDA_COMMANDS, AGENDA_HELP, parseAgendaCommand } from './agenda';
import { BACKUP_COMMANDS, BACKUP_HELP, checkBackupCommand, runBackupCommand } from './backup';
import { listClientes } from '../account/clientes';
import { describeDatabase, openExisting, type DatabaseSettings, type Db } from '../db';
import { listEmpresas } from '../account/empresas';
import { checkPedidosCommand, PEDIDOS_COMMANDS, PEDIDOS_HELP, runPedidosCommand } from './pedidos';
import { hiddenMark, ID_TEXT } from '../schemas';
import { readSettings, type FotosEm } from '../settings';
import { readOutbox } from '../account/sms';
import { checkOutboxCommand, OUTBOX_COMMANDS, OUTBOX_HELP, runOutboxCommand } from './outbox';
import { wallClockText } from '../wallClock';
import { checkPainelCommand, PAINEL_COMMANDS, PAINEL_HELP, runPainelCommand } from './funcionarios';

export const HELP = `Uso: npm run admin -- <comando> [opções]

Comandos:
  empresas                            lista as empresas
  clientes [--empresa N]              lista os clientes (todos, ou os da empresa N)
  codigos [--celular NUMERO] [--n N]  mostra os últimos códigos SMS enviados (10 por padrão)
${AGENDA_HELP}
${PEDIDOS_HELP}
${PAINEL_HELP}
${OUTBOX_HELP}
${BACKUP_HELP}
  ajuda                               mostra esta ajuda

Os dados são os do servidor: DATABASE_URL (PostgreSQL) ou o arquivo em DATA_DIR (padrão ./data);
os códigos vêm de DATA_DIR/sms-outbox.log.`;

function unprintable(c: number): boolean {
  return c < 0x20 || (c >= 0x7f && c <= 0x9f) || hiddenMark(c);
}

/**
 * A line as the terminal may show it: control and bidi characters written as escapes (\x1b,
 * \u202e), so that no text from the database can move the cursor, erase or forge a line,
 * retitle the window or reset the terminal.
 */
export function printable(line: string): string {
  let out = '';
  for (const ch of line) {
    const c = ch.codePointAt(0)!;
    if (!unprintable(c)) out += ch;
    else if (c === 0x0d) out += '\\r';
    else if (c === 0x0a) out += '\\n';
    else if (c === 0x09) out += '\\t';
    else out += c <= 0xff ? `\\x${c.toString(16).padStart(2, '0')}` : `\\u${c.toString(16).padStart(4, '0')}`;
  }
  return out;
}

// Every option of every command takes a value, but for the switches of FLAGS.
const FLAGS = ['gratuito'] as const;
const OPTIONS = [
  'categoria',
  'celular',
  'de',
  'descricao',
  'dia',
  'duracao',
  'empresa',
  'fim',
  'foto',
  'id',
  'inicio',
  'login',
  'n',
  'nome',
  'para',
  'profissionais',
  'profissional',
  'servicos',
  'valor',
] as const;

interface Options {
  /** The value given after `--name`, by that name ("--empresa"). */
  option: (name: string) => string | undefined;
  /** Whether the switch `--name` was given. */
  flag: (name: string) => boolean;
  positionals: string[];
}

/** The command's options and other words; or what is wrong with them. */
function readOptions(args: string[]): Options | { erro: string } {
  try {
    const { values, positionals } = parseArgs({
      args,
      options: {
        ...Object.fromEntries(OPTIONS.map((name) => [name, { type: 'string' as const }])),
        ...Object.fromEntries(FLAGS.map((name) => [name, { type: 'boolean' as const }])),
      },
      allowPositionals: true,
      strict: true,
    });
    const option = (name: string) => {
      const value = values[name.replace(/^--/, '')];
      return typeof value === 'string' ? value : undefined;
    };
    const flag = (name: string) => values[name.replace(/^--/, '')] === true;
    return { option, flag, positionals };
  } catch (e) {
    const code = (e as { code?: string }).code;
    const flag = /'(-[^ ']*)/.exec((e as Error).message)?.[1] ?? '';
    if (code === 'ERR_PARSE_ARGS_UNKNOWN_OPTION') return { erro: `opção desconhecida: ${flag}` };
    if (code === 'ERR_PARSE_ARGS_INVALID_OPTION_VALUE') {
      const isSwitch = (FLAGS as readonly string[]).includes(flag.replace(/^--/, ''));
      return { erro: isSwitch ? `${flag} não leva valor` : `${flag} espera um valor` };
    }
    throw e;
  }
}

const DEFAULT_ZONE = 'America/Sao_Paulo';

/**
 * The zone the codes' times are shown in: the companies' own (the outbox does not say whose
 * code a line is), the first company's where they differ, São Paulo's before there is a database.
 */
async function outboxZone(settings: DatabaseSettings): Promise<string> {
  const db = await openExisting(settings).catch(() => null);
  if (!db) return DEFAULT_ZONE;
  try {
    return (await listEmpresas(db))[0]?.fuso_horario ?? DEFAULT_ZONE;
  } catch {
    return DEFAULT_ZONE;
  } finally {
    await db.close();
  }
}

/** Runs one command; returns the exit status. `print` gets each line, escaped (see `printable`). */
export async function runCommand(
  args: string[],
  settings: DatabaseSettings & { fotosDir?: string; fotosEm?: FotosEm | null },
  print: (line: string) => void,
  // The moment the business runs the command: a test can run it later than its own clock.
  now: () => number = Date.now,
): Promise<number> {
  const out = (line: string) => print(printable(line));
  const { dataDir } = settings;
  const [command = 'ajuda', ...rest] = args;
  if (command === 'ajuda' || command === '--help' || command === '-h') {
    help(out);
    return 0;
  }
  const read = readOptions(rest);
  if ('erro' in read) return usage(out, read.erro);
  const { option, flag, positionals } = read;
  if (command === 'codigos') {
    const celular = option('--celular');
    const n = Number(option('--n') ?? 10);
    if (celular !== undefined && !/^[0-9]{11}$/.test(celular)) {
      return usage(out, 'o celular tem 11 dígitos, só números');
    }
    if (!Number.isInteger(n) || n < 1) return usage(out, '--n espera um número inteiro positivo');
    const entries = readOutbox(dataDir)
      .filter((e) => celular === undefined || e.celular === celular)
      .slice(-n);
    if (!entries.length) out('Nenhum código enviado ainda.');
    const zone = await outboxZone(settings);
    for (const e of entries) {
      const instant = Date.parse(e.quando);
      const quando = Number.isNaN(instant) ? e.quando : wallClockText(instant, zone);
      out(`${quando}  ${e.celular}  ${e.code}`);
    }
    return 0;
  }
  // scheduling
  if (AGENDA_COMMANDS.has(command)) {
    const parsed = parseAgendaCommand(command, option);
    if ('erro' in parsed) return usage(out, parsed.erro);
    return withDatabase(settings, out, (db) => parsed.run(db, out, now()));
  }
  if (PEDIDOS_COMMANDS.includes(command)) {
    const problem = checkPedidosCommand(command, positionals, { option, flag });
    if (problem) return usage(out, problem);
    const io = {
      out,
      option,
      flag,
      now,
      fotos: { fotosDir: settings.fotosDir ?? '', dataDir, fotosEm: settings.fotosEm ?? null },
    };
    return withDatabase(settings, out, (db) => runPedidosCommand(command, positionals, db, io));
  }
  // the back office's staff accounts
  if (PAINEL_COMMANDS.includes(command)) {
    const problem = checkPainelCommand(command, option);
    if (problem) return usage(out, problem);
    return withDatabase(settings, out, (db) => runPainelCommand(command, option, db, out, now()));
  }
  if (OUTBOX_COMMANDS.includes(command)) {
    const problem = checkOutboxCommand(command, positionals);
    if (problem) return usage(out, problem);
    return withDatabase(settings, out, (db) => runOutboxCommand(command, positionals, db, out, now()));
  }
  if (BACKUP_COMMANDS.includes(command)) {
    const problem = checkBackupCommand(command, option);
    if (problem) return usage(out, problem);
    return runBackupCommand(command, option, settings, out);
  }
  if (command !== 'empresas' && command !== 'clientes') return usage(out, `comando desconhecido: ${command}`);
  const empresa = option('--empresa');
  if (command === 'clientes' && empresa !== undefined && !ID_TEXT.test(empresa)) {
    return usage(out, '--empresa espera o número da empresa');
  }
  const db = await openExisting(settings);
  if (!db) return noDatabase(settings, out);
  try {
    if (command === 'empresas') {
      for (const e of await listEmpresas(db)) {
        const oferta = [e.agendamentos ? 'agendamentos' : '', e.pedidos ? 'pedidos' : ''].filter(Boolean);
        const oferece = oferta.join(' e ') || 'nada';
        out(`${e.id}  ${e.nome}  (${oferece})`);
      }
      return 0;
    }
    const clientes = await listClientes(db, empresa === undefined ? undefined : Number(empresa));
    if (!clientes.length) out('Nenhum cliente.');
    for (const c of clientes) {
      out(`${c.id}  empresa ${c.empresa_id}  ${c.celular}  ${c.nome}  ${c.endereco ?? '-'}  push: ${c.push}`);
    }
    return 0;
  } finally {
    await db.close();
  }
}

/** Runs `run` on the server's database, closed after it; 1 when there is no database yet. */
async function withDatabase(
  settings: DatabaseSettings,
  out: (line: string) => void,
  run: (db: Db) => Promise<number>,
): Promise<number> {
  const db = await openExisting(settings);
  if (!db) return noDatabase(settings, out);
  try {
    return await run(db);
  } finally {
    await db.close();
  }
}

function noDatabase(settings: DatabaseSettings, out: (line: string) => void): number {
  const where = describeDatabase(settings);
  out(`Ainda não há banco de dados em ${where}: inicie o servidor (npm run demo) uma vez.`);
  return 1;
}

/** The help, a line at a time: only our own texts are split at their line breaks. */
function help(out: (line: string) => void): void {
  for (const line of HELP.split('\n')) out(line);
}

function usage(out: (line: string) => void, problem: string): number {
  out(`Erro: ${problem}.`);
  out('');
  help(out);
  return 2;
}

if (require.main === module) {
  runCommand(process.argv.slice(2), readSettings(), (line) => console.log(line)).then(
    (status) => (process.exitCode = status),
    (e: Error) => {
      console.error(printable(e.message));
      process.exitCode = 1;
    },
  );
}
