// The business's side of the agenda in `npm run admin`: a day's appointments, marking one
// done, and adding services, professionals and working hours.
import type { Db, Queryable } from '../db';
import { completeAgendamento } from '../painel/agenda';
import { placeHorario } from '../painel/horarios';
import { ID_TEXT } from '../schemas';
import { clockText, parseClock, parseDay, wallClockAt } from '../wallClock';
import {
  DURACAO_MAX,
  DURACAO_MIN,
  NOME_MAX,
  horarioText as horarioName,
  parseDuracao,
  parseHorario,
  parseNome,
  type Horario,
} from './fields';
import { agendaChanged, agendaConfig } from './repository/agendas';

/**
 * Nothing ties this text to the parser, so a flag changed in parseAgendaCommand has to be changed
 * here by hand.
 */
export const AGENDA_HELP = `  agenda --empresa N [--dia AAAA-MM-DD]
                                       a agenda de um dia da empresa (hoje, no fuso da empresa,
                                       por padrão)
  concluir --id N                      marca o agendamento N como CONCLUIDO (o cliente pode então
                                       avaliá-lo)
  servicos --empresa N                 lista os serviços e os profissionais da empresa, com seus
                                       horários
  servico --empresa N --nome TEXTO --duracao MINUTOS [--profissionais ID,ID]
                                       cria um serviço
  profissional --empresa N --nome TEXTO [--servicos ID,ID]
                                       cria um profissional
  horario (--profissional N | --empresa N) --dia 1-7 --inicio HH:MM --fim HH:MM
                                       acrescenta um horário semanal (dia 1 = domingo ... 7 = sábado);
                                       com --empresa, o horário próprio da empresa, em que se marcam
                                       os serviços sem profissional (um atendimento por vez)`;

/**
 * Names must be checked against this set before parseAgendaCommand is called: it has no branch for
 * an unknown command and would read one as `horario`.
 */
export const AGENDA_COMMANDS = new Set([
  'agenda',
  'concluir',
  'servicos',
  'servico',
  'profissional',
  'horario',
]);

/**
 * Takes one finished line, without a line break of its own.
 */
type Out = (line: string) => void;
/** A checked command, ready to run on the database; or what is wrong with it. */
export type Parsed = { erro: string } | { run: (db: Db, out: Out) => Promise<number> };

/**
 * Lowercases the shared wording because here it stands in the middle of a line or sentence.
 */
function horarioText(h: Horario): string {
  return horarioName(h).toLowerCase();
}

/**
 * A missing flag gives an empty list, which is valid, while one bad part makes the whole result
 * null. "3,7" becomes [3, 7] and "3,x" becomes null.
 */
function parseIds(text: string | undefined): number[] | null {
  if (text === undefined) return [];
  const parts = text.split(',');
  return parts.every((p) => ID_TEXT.test(p)) ? parts.map(Number) : null;
}

/** Of the ids wanted, those that are not the company's. */
async function foreignIds(
  db: Queryable,
  table: 'servicos' | 'profissionais',
  empresa_id: number,
  wanted: number[],
): Promise<number[]> {
  // An `in` with no values is not valid SQL in PostgreSQL, so an empty list is answered without a
  // query.
  if (!wanted.length) return [];
  const rows = await db.kysely
    .selectFrom(table)
    .select('id')
    .where('empresa_id', '=', empresa_id)
    .where('id', 'in', wanted)
    .execute();
  // Keeps the order in which the ids were typed. With [3, 7, 9] wanted and rows for 3 and 9, it
  // returns [7], whether 7 belongs to another company or does not exist.
  return wanted.filter((id) => !rows.some((r) => r.id === id));
}

/** Reads one scheduling command of the admin tool; `option` gives the value after a flag. */
export function parseAgendaCommand(command: string, option: (name: string) => string | undefined): Parsed {
  // Checked ahead of the branches, so a malformed --empresa is refused even for `concluir`, which
  // makes no use of it.
  const empresaText = option('--empresa');
  if (empresaText !== undefined && !ID_TEXT.test(empresaText)) {
    return { erro: '--empresa espera o número da empresa' };
  }
  // Stays undefined when absent, so each branch can tell a missing flag from a given one.
  const empresa_id = empresaText === undefined ? undefined : Number(empresaText);

  if (command === 'agenda') {
    const dia = option('--dia');
    if (empresa_id === undefined) return { erro: 'agenda precisa de --empresa' };
    if (dia !== undefined && !parseDay(dia)) return { erro: '--dia espera uma data AAAA-MM-DD' };
    // A missing --dia is passed on as undefined, because "today" depends on the company's time
    // zone and that is known only once the database is read.
    return { run: (db, out) => dayAgenda(db, empresa_id, dia, out) };
  }
  if (command === 'concluir') {
    const id = option('--id');
    if (id === undefined || !ID_TEXT.test(id)) {
      return { erro: 'concluir espera --id com o número do agendamento' };
    }
    return { run: (db, out) => complete(db, Number(id), out) };
  }
  if (command === 'servicos') {
    if (empresa_id === undefined) return { erro: 'servicos precisa de --empresa' };
    return { run: (db, out) => printServicos(db, empresa_id, out) };
  }
  if (command === 'servico') {
    const nome = parseNome(option('--nome'));
    const duracao = parseDuracao(option('--duracao'));
    const profissionais = parseIds(option('--profissionais'));
    if (empresa_id === undefined) return { erro: 'servico precisa de --empresa' };
    if (!nome) return { erro: `--nome espera um texto de 1 a ${NOME_MAX} letras` };
    if (duracao === null) return { erro: `--duracao espera os minutos, de ${DURACAO_MIN} a ${DURACAO_MAX}` };
    // Only null is refused here: the empty list of a missing flag is truthy, so a service can be
    // created without professionals.
    if (!profissionais) return { erro: '--profissionais espera números separados por vírgula' };
    return { run: (db, out) => createServico(db, { empresa_id, nome, duracao, profissionais }, out) };
  }
  if (command === 'profissional') {
    const nome = parseNome(option('--nome'));
    const servicos = parseIds(option('--servicos'));
    if (empresa_id === undefined) return { erro: 'profissional precisa de --empresa' };
    if (!nome) return { erro: `--nome espera um texto de 1 a ${NOME_MAX} letras` };
    if (!servicos) return { erro: '--servicos espera números separados por vírgula' };
    return { run: (db, out) => createProfissional(db, { empresa_id, nome, servicos }, out) };
  }
  // horario
  const profissional = option('--profissional');
  // Missing flags become empty text, so they fail the same format checks as badly typed ones and
  // get the same messages.
  const [dia, inicio, fim] = [option('--dia') ?? '', option('--inicio') ?? '', option('--fim') ?? ''];
  // The two sides are equal when both flags are missing or both are given, so exactly one of them
  // passes.
  if ((profissional === undefined) === (empresa_id === undefined)) {
    return { erro: 'horario precisa de --profissional ou de --empresa (um dos dois)' };
  }
  if (profissional !== undefined && !ID_TEXT.test(profissional)) {
    return { erro: '--profissional espera o número do profissional' };
  }
  // Tested before parseHorario so that a wrong day gets its own message instead of the one about
  // the times.
  if (!/^[1-7]$/.test(dia)) return { erro: '--dia espera 1 (domingo) a 7 (sábado)' };
  const horario = parseHorario(dia, inicio, fim);
  if (!horario) return { erro: '--inicio e --fim esperam HH:MM, com o fim depois do início' };
  // Exactly one flag was given, so without a company `profissional` is certain to be set and
  // already checked as an id.
  const quem = empresa_id !== undefined ? { empresa_id } : { profissional_id: Number(profissional) };
  return { run: (db, out) => addHorario(db, quem, horario, out) };
}

async function dayAgenda(db: Db, empresa_id: number, dia: string | undefined, out: Out): Promise<number> {
  const config = await agendaConfig(db, empresa_id);
  if (!config) return nope(out, `Empresa ${empresa_id} não encontrada.`);
  // The day is taken in the company's zone, not the server's: at 01:30 UTC on 10 March, a company
  // three hours behind is still on 9 March.
  const day = dia ?? wallClockAt(Date.now(), config.fuso).dia;
  // The professional is joined with a left join because an appointment may still be waiting for
  // one; an inner join would drop it from the list. The day's limits are compared in the stored
  // "YYYY-MM-DD HH:MM:SS" form, and the id settles the order of appointments at the same time.
  const rows = await db.kysely
    .selectFrom('agendamentos as a')
    .innerJoin('servicos as s', 's.id', 'a.servico_id')
    .innerJoin('clientes as c', 'c.id', 'a.cliente_id')
    .leftJoin('profissionais as p', 'p.id', 'a.profissional_id')
    .select(['a.id', 'a.data_hora', 'a.duracao', 'a.status', 'a.periodico'])
    .select(['s.nome as servico', 'p.nome as profissional', 'c.nome as cliente', 'c.celular'])
    .where('a.empresa_id', '=', empresa_id)
    .where('a.data_hora', '>=', `${day} 00:00:00`)
    .where('a.data_hora', '<=', `${day} 23:59:59`)
    .orderBy('a.data_hora')
    .orderBy('a.id')
    .execute();
  out(`Agenda de ${day} (${config.fuso}):`);
  if (!rows.length) out('Nenhum agendamento.');
  for (const r of rows) {
    // Characters 11 to 15 are the hour and minute: "2024-03-09 14:30:00" gives "14:30", which is
    // minute 870 of the day. The `!` relies on stored times being well formed.
    const inicio = parseClock(r.data_hora.slice(11, 16))!;
    // The ratings are anonymous: the listing names clients, so it never shows a score.
    const extra = r.periodico ? 'periódico' : '';
    const quem = `${r.profissional ?? 'A CONFIRMAR'}  ${r.cliente} (${r.celular})`;
    const status = `${r.status}${extra ? ` (${extra})` : ''}`;
    // The end is not stored but worked out from the start and the duration: 870 plus 45 minutes is
    // 915, shown as 15:15.
    out(`${clockText(inicio)}-${clockText(inicio + r.duracao)}  #${r.id}  ${r.servico}  ${quem}  ${status}`);
  }
  return 0;
}

/**
 * The command names only the appointment, so its company is read first, as completeAgendamento
 * asks for both.
 */
async function complete(db: Db, id: number, out: Out): Promise<number> {
  // The same completion as the back office's, with the client's message.
  const found = await db.kysely
    .selectFrom('agendamentos')
    .select('empresa_id')
    .where('id', '=', id)
    .executeTakeFirst();
  // With an unknown id `found` is undefined and the completion is never called.
  const done = found && (await completeAgendamento(db, found.empresa_id, id, Date.now()));
  if (!done?.ok) return nope(out, `O agendamento #${id} não existe ou não está AGENDADO.`);
  out(`Agendamento #${id} concluído.`);
  return 0;
}

/**
 * Reads services, links, professionals and hours with separate queries and matches them in memory,
 * so a service without professionals or a professional without hours still gets a line.
 */
async function printServicos(db: Db, empresa_id: number, out: Out): Promise<number> {
  if (!(await agendaConfig(db, empresa_id))) return nope(out, `Empresa ${empresa_id} não encontrada.`);
  const servicos = await db.kysely
    .selectFrom('servicos')
    .select(['id', 'nome', 'duracao', 'ativo'])
    .where('empresa_id', '=', empresa_id)
    .orderBy('id')
    .execute();
  // The link query selects no company of its own, so the links are narrowed through the
  // professional's.
  const links = await db.kysely
    .selectFrom('servico_profissionais as sp')
    .innerJoin('profissionais as p', 'p.id', 'sp.profissional_id')
    .select(['sp.servico_id', 'p.id', 'p.nome'])
    .where('p.empresa_id', '=', empresa_id)
    .orderBy('p.id')
    .execute();
  out('Serviços:');
  for (const s of servicos) {
    const quem = links.filter((l) => l.servico_id === s.id).map((l) => `#${l.id} ${l.nome}`);
    // A service without links is booked on the company's own hours, and the line says so rather
    // than leaving a gap.
    const por = quem.length ? quem.join(', ') : 'sem profissional (horário da empresa)';
    out(`  #${s.id}  ${s.nome}  ${s.duracao} min${s.ativo ? '' : '  (inativo)'}  ${por}`);
  }
  const profissionais = await db.kysely
    .selectFrom('profissionais')
    .select(['id', 'nome'])
    .where('empresa_id', '=', empresa_id)
    .orderBy('id')
    .execute();
  // Skipped when there are no professionals, since the `in` list would be empty. The rows come
  // sorted by day and start, an order that the filter for each professional below preserves.
  const horarios = profissionais.length
    ? await db.kysely
        .selectFrom('profissional_horarios')
        .select(['profissional_id', 'dia', 'horai', 'horaf'])
        .where(
          'profissional_id',
          'in',
          profissionais.map((p) => p.id),
        )
        .orderBy('dia')
        .orderBy('horai')
        .execute()
    : [];
  out('Profissionais:');
  for (const p of profissionais) {
    const semana = horarios.filter((h) => h.profissional_id === p.id).map(horarioText);
    // Joining no hours gives an empty string, which is falsy, so the fallback text is shown.
    out(`  #${p.id}  ${p.nome}  ${semana.join(', ') || 'sem horários'}`);
  }
  return 0;
}

async function createServico(
  db: Db,
  s: { empresa_id: number; nome: string; duracao: number; profissionais: number[] },
  out: Out,
): Promise<number> {
  if (!(await agendaConfig(db, s.empresa_id))) return nope(out, `Empresa ${s.empresa_id} não encontrada.`);
  // A link row holds just the two ids and no company, so this check is what keeps the command from
  // tying a service to another company's professional.
  const alheios = await foreignIds(db, 'profissionais', s.empresa_id, s.profissionais);
  if (alheios.length) {
    return nope(out, `Profissional não encontrado na empresa ${s.empresa_id}: ${alheios.join(', ')}.`);
  }
  // The service, its links and the agenda's new version are written together or not at all, so a
  // failed link leaves no half-made service behind.
  const id = await db.transaction(async (tx) => {
    const row = await tx.kysely
      .insertInto('servicos')
      .values({ empresa_id: s.empresa_id, nome: s.nome, duracao: s.duracao })
      .returning('id')
      .executeTakeFirstOrThrow();
    const links = s.profissionais.map((profissional_id) => ({ servico_id: row.id, profissional_id }));
    // An insert with no rows is not valid SQL, so a service without professionals skips this step.
    if (links.length) await tx.kysely.insertInto('servico_profissionais').values(links).execute();
    // Runs on `tx`, so the version moves only if the new rows are committed. Whoever compares
    // versions, as boardVersion's callers can, would otherwise miss the change.
    await agendaChanged(tx, s.empresa_id);
    return row.id;
  });
  out(`Serviço #${id} criado: ${s.nome} (${s.duracao} min).`);
  return 0;
}

/**
 * Mirrors createServico from the other side: the new id is the professional's, and the ids given
 * are those of existing services.
 */
async function createProfissional(
  db: Db,
  p: { empresa_id: number; nome: string; servicos: number[] },
  out: Out,
): Promise<number> {
  if (!(await agendaConfig(db, p.empresa_id))) return nope(out, `Empresa ${p.empresa_id} não encontrada.`);
  // Done before the transaction opens, so a wrong id is reported by number and nothing is written.
  const alheios = await foreignIds(db, 'servicos', p.empresa_id, p.servicos);
  if (alheios.length) {
    return nope(out, `Serviço não encontrado na empresa ${p.empresa_id}: ${alheios.join(', ')}.`);
  }
  const id = await db.transaction(async (tx) => {
    const row = await tx.kysely
      .insertInto('profissionais')
      .values({ empresa_id: p.empresa_id, nome: p.nome })
      .returning('id')
      .executeTakeFirstOrThrow();
    // Needs the id returned by the insert above, so the professional has to be written before the
    // links.
    const links = p.servicos.map((servico_id) => ({ servico_id, profissional_id: row.id }));
    if (links.length) await tx.kysely.insertInto('servico_profissionais').values(links).execute();
    await agendaChanged(tx, p.empresa_id);
    return row.id;
  });
  // A new professional starts without hours, so the message gives the next command with the id
  // already filled in.
  out(
    `Profissional #${id} criado: ${p.nome}.` +
      ` Acrescente seus horários com "horario --profissional ${id} ...".`,
  );
  return 0;
}

/**
 * Adds a weekly interval to a company or to one professional. Either way it must end up with a
 * company id, which placeHorario takes together with the owner of the hours.
 */
async function addHorario(
  db: Db,
  quem: { empresa_id: number } | { profissional_id: number },
  h: Horario,
  out: Out,
): Promise<number> {
  let empresa_id: number;
  // The key present tells the two forms of `quem` apart and narrows its type in each branch.
  if ('empresa_id' in quem) {
    empresa_id = quem.empresa_id;
    if (!(await agendaConfig(db, empresa_id))) return nope(out, `Empresa ${empresa_id} não encontrada.`);
  } else {
    const existe = await db.kysely
      .selectFrom('profissionais')
      .select('empresa_id')
      .where('id', '=', quem.profissional_id)
      .executeTakeFirst();
    if (!existe) return nope(out, `Profissional #${quem.profissional_id} não encontrado.`);
    // The command gave no company for a professional, so it comes from the professional's own row.
    empresa_id = existe.empresa_id;
  }
  // The back office's own rule, so both refuse an interval that overlaps another of the day.
  const placed = await placeHorario(db, empresa_id, 'empresa_id' in quem ? 'empresa' : quem, h);
  // A refusal carries its messages by field, which are joined into one line; a missing result has
  // none, so a general text stands in.
  if (!placed?.ok)
    return nope(out, placed ? Object.values(placed.erros).join(' ') : 'Horário não acrescentado.');
  out(
    'empresa_id' in quem
      ? `Horário da empresa ${empresa_id} acrescentado: ${horarioText(h)}.`
      : `Horário do profissional #${quem.profissional_id} acrescentado: ${horarioText(h)}.`,
  );
  return 0;
}

/**
 * Prints why a command stopped and gives 1, so callers can write `return nope(...)`. Commands that
 * finish return 0.
 */
function nope(out: Out, text: string): number {
  out(text);
  return 1;
}
