// The business's side of the agenda in `npm run admin`: a day's appointments, marking one
// done, and adding services, professionals and working hours.
import type { Db } from '../db';
import type { Outcome } from '../outcome';
import { completeAgendamento, dayAgenda, NAO_MARCADO } from '../scheduling/agenda';
import { foreignIds, saveProfissional, saveServico, servicosBoard } from '../scheduling/cadastro';
import {
  DURACAO_MAX,
  DURACAO_MIN,
  NOME_MAX,
  horarioText as horarioName,
  parseDuracao,
  parseHorario,
  parseNome,
  type Horario,
} from '../scheduling/fields';
import { listHorarios, placeHorario, type Dono } from '../scheduling/horarios';
import { agendaConfig, empresaOf } from '../scheduling/repository/agendas';
import { ID_TEXT } from '../schemas';
import { clockText, parseClock, parseDay, wallClockAt } from '../wallClock';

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
 * The names that parseAgendaCommand understands. It tests for the first five and treats whatever
 * remains as `horario`, so a name added here also needs a branch there, or it would be read as a
 * request for working hours.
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
 * Receives the output one line at a time, without line breaks, so the caller decides whether to
 * print or collect it.
 */
type Out = (line: string) => void;
/** A checked command, ready to run on the database; or what is wrong with it. */
export type Parsed = { erro: string } | { run: (db: Db, out: Out, now: number) => Promise<number> };

/**
 * Lower case, because the text stands in the middle of a line, as in "domingo 10:00-11:00".
 */
function horarioText(h: Horario): string {
  return horarioName(h).toLowerCase();
}

/**
 * Tells an absent option from a malformed one: no option gives an empty list, meaning no links,
 * while one bad part makes the whole list null. "1,2" gives [1, 2]; "1;2" is a single part that is
 * not an id, so it gives null.
 */
function parseIds(text: string | undefined): number[] | null {
  if (text === undefined) return [];
  const parts = text.split(',');
  return parts.every((p) => ID_TEXT.test(p)) ? parts.map(Number) : null;
}

/** Reads one scheduling command of the admin tool; `option` gives the value after a flag. */
export function parseAgendaCommand(command: string, option: (name: string) => string | undefined): Parsed {
  // Checked before the command is known, so a malformed --empresa is refused even by `concluir`,
  // which does not use it.
  const empresaText = option('--empresa');
  if (empresaText !== undefined && !ID_TEXT.test(empresaText)) {
    return { erro: '--empresa espera o número da empresa' };
  }
  // Stays undefined when the option is absent; the branches below decide whether the command can
  // do without it.
  const empresa_id = empresaText === undefined ? undefined : Number(empresaText);

  if (command === 'agenda') {
    const dia = option('--dia');
    if (empresa_id === undefined) return { erro: 'agenda precisa de --empresa' };
    if (dia !== undefined && !parseDay(dia)) return { erro: '--dia espera uma data AAAA-MM-DD' };
    // Nothing touches the database until the caller invokes `run`, so the argument errors above
    // are reported without opening a query.
    return { run: (db, out) => printAgenda(db, empresa_id, dia, out) };
  }
  if (command === 'concluir') {
    const id = option('--id');
    if (id === undefined || !ID_TEXT.test(id)) {
      return { erro: 'concluir espera --id com o número do agendamento' };
    }
    return { run: (db, out, now) => complete(db, Number(id), out, now) };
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
    // An empty list is truthy and passes: a service may have no professional, and is then booked
    // in the company's own hours.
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
  const [dia, inicio, fim] = [option('--dia') ?? '', option('--inicio') ?? '', option('--fim') ?? ''];
  // The two sides are equal when both options are given or both are missing, and both cases are
  // refused. With --profissional 1 --empresa 1 each side is false, so the command stops here.
  if ((profissional === undefined) === (empresa_id === undefined)) {
    return { erro: 'horario precisa de --profissional ou de --empresa (um dos dois)' };
  }
  if (profissional !== undefined && !ID_TEXT.test(profissional)) {
    return { erro: '--profissional espera o número do profissional' };
  }
  // Tested apart from the times because parseHorario answers a bad interval with a bare null,
  // which could not say that the day was at fault.
  if (!/^[1-7]$/.test(dia)) return { erro: '--dia espera 1 (domingo) a 7 (sábado)' };
  const horario = parseHorario(dia, inicio, fim);
  if (!horario) return { erro: '--inicio e --fim esperam HH:MM, com o fim depois do início' };
  // Exactly one owner is present at this point, so the second branch always has a checked
  // professional number. The key that is present later tells addWeeklyHorario whose week to
  // change.
  const quem = empresa_id !== undefined ? { empresa_id } : { profissional_id: Number(profissional) };
  return { run: (db, out) => addWeeklyHorario(db, quem, horario, out) };
}

async function printAgenda(db: Db, empresa_id: number, dia: string | undefined, out: Out): Promise<number> {
  // Does two jobs: a missing configuration means the company is unknown, and a present one gives
  // the time zone that decides what "today" is.
  const config = await agendaConfig(db, empresa_id);
  if (!config) return nope(out, `Empresa ${empresa_id} não encontrada.`);
  // Today is read on the company's clock, not the machine's: at 01:00 UTC on 19 January it is
  // still 22:00 on the 18th in America/Sao_Paulo, and the agenda of the 18th is printed.
  const day = dia ?? wallClockAt(Date.now(), config.fuso).dia;
  const { agendamentos } = await dayAgenda(db, empresa_id, day);
  out(`Agenda de ${day} (${config.fuso}):`);
  if (!agendamentos.length) out('Nenhum agendamento.');
  for (const r of agendamentos) {
    // Characters 11 to 15 of the stored time are HH:MM, turned into minutes of the day so the
    // duration can be added. "2026-01-19 10:00:00" gives 600; with 60 minutes the end is 660,
    // printed as 11:00.
    const inicio = parseClock(r.data_hora.slice(11, 16))!;
    // The ratings are anonymous: the listing names clients, so it never shows a score.
    const extra = r.periodico ? 'periódico' : '';
    const quem = `${r.profissional ?? 'A CONFIRMAR'}  ${r.cliente} (${r.celular})`;
    const status = `${r.status}${extra ? ` (${extra})` : ''}`;
    out(`${clockText(inicio)}-${clockText(inicio + r.duracao)}  #${r.id}  ${r.servico}  ${quem}  ${status}`);
  }
  return 0;
}

async function complete(db: Db, id: number, out: Out, now: number): Promise<number> {
  // The same completion as the back office's, with the client's message.
  const empresa_id = await empresaOf(db, 'agendamentos', id);
  // False when no company owns the appointment, so the completion is never attempted with an
  // undefined company.
  const done = empresa_id !== undefined && (await completeAgendamento(db, empresa_id, id, now));
  // One not begun yet says so; otherwise it is unknown or no longer booked.
  if (done && !done.ok && done.erros.agendamento !== NAO_MARCADO) {
    return nope(out, `Agendamento #${id}: ${done.erros.agendamento}`);
  }
  // An unknown id and an appointment that is no longer booked share this answer, so running
  // `concluir` twice on the same id ends here with status 1.
  if (!done || !done.ok) return nope(out, `O agendamento #${id} não existe ou não está AGENDADO.`);
  out(`Agendamento #${id} concluído.`);
  return 0;
}

async function printServicos(db: Db, empresa_id: number, out: Out): Promise<number> {
  // The configuration itself is not used; its absence shows that the company does not exist, which
  // would otherwise look like a company with empty lists.
  if (!(await agendaConfig(db, empresa_id))) return nope(out, `Empresa ${empresa_id} não encontrada.`);
  const { servicos, profissionais } = await servicosBoard(db, empresa_id);
  const byId = (a: { id: number }, b: { id: number }) => a.id - b.id;
  // Services carry only the ids of their professionals; the names come from the same board,
  // without another query for each service.
  const nomes = new Map(profissionais.map((p) => [p.id, p.nome]));
  out('Serviços:');
  for (const s of servicos.sort(byId)) {
    // Sorts a copy, leaving the service's own list in its order. The comparison is numeric because
    // the default sort compares text and would put 10 before 9.
    const quem = [...s.profissionais].sort((a, b) => a - b).map((id) => `#${id} ${nomes.get(id)}`);
    const por = quem.length ? quem.join(', ') : 'sem profissional (horário da empresa)';
    out(`  #${s.id}  ${s.nome}  ${s.duracao} min${s.ativo ? '' : '  (inativo)'}  ${por}`);
  }
  out('Profissionais:');
  for (const p of profissionais.sort(byId)) {
    // One query for each professional, one after the other. A missing result counts as an empty
    // week, which is printed as "sem horários".
    const semana = ((await listHorarios(db, empresa_id, { profissional_id: p.id })) ?? []).map(horarioText);
    out(`  #${p.id}  ${p.nome}  ${semana.join(', ') || 'sem horários'}`);
  }
  return 0;
}

/** The refusal's texts on one line. */
function refusalText(outcome: Outcome): string {
  // Keeps the messages and drops the field names they are filed under; several refusals are joined
  // with spaces.
  return outcome && !outcome.ok ? Object.values(outcome.erros).join(' ') : '';
}

async function createServico(
  db: Db,
  s: { empresa_id: number; nome: string; duracao: number; profissionais: number[] },
  out: Out,
): Promise<number> {
  if (!(await agendaConfig(db, s.empresa_id))) return nope(out, `Empresa ${s.empresa_id} não encontrada.`);
  // Ids that do not belong to this company. Without this step a service could be asked for with
  // another company's professional; with it, --empresa 2 --profissionais 1 is refused by naming id
  // 1, before anything is saved.
  const alheios = await foreignIds(db, 'profissionais', s.empresa_id, s.profissionais);
  if (alheios.length) {
    return nope(out, `Profissional não encontrado na empresa ${s.empresa_id}: ${alheios.join(', ')}.`);
  }
  // Shaped like the back office's form, where the duration is text, so the number already checked
  // is turned back into a string. A service created here starts active.
  const form = { nome: s.nome, duracao: String(s.duracao), ativo: true, profissionais: s.profissionais };
  // The null stands where the id of an existing service would go: this call creates a new one,
  // whose id comes back in the outcome.
  const saved = await saveServico(db, s.empresa_id, null, form);
  if (!saved?.ok) return nope(out, refusalText(saved));
  out(`Serviço #${saved.id} criado: ${s.nome} (${s.duracao} min).`);
  return 0;
}

async function createProfissional(
  db: Db,
  p: { empresa_id: number; nome: string; servicos: number[] },
  out: Out,
): Promise<number> {
  if (!(await agendaConfig(db, p.empresa_id))) return nope(out, `Empresa ${p.empresa_id} não encontrada.`);
  // The same ownership check as in createServico, seen from the other side: here the services must
  // belong to the professional's company.
  const alheios = await foreignIds(db, 'servicos', p.empresa_id, p.servicos);
  if (alheios.length) {
    return nope(out, `Serviço não encontrado na empresa ${p.empresa_id}: ${alheios.join(', ')}.`);
  }
  const saved = await saveProfissional(db, p.empresa_id, null, { nome: p.nome, servicos: p.servicos });
  if (!saved?.ok) return nope(out, refusalText(saved));
  // The new professional has no working hours yet, so the message gives the command that adds
  // them, with the new id filled in.
  out(
    `Profissional #${saved.id} criado: ${p.nome}.` +
      ` Acrescente seus horários com "horario --profissional ${saved.id} ...".`,
  );
  return 0;
}

/** The same addition as the back office's hours forms: under the lock, refusing an overlap. */
async function addWeeklyHorario(
  db: Db,
  quem: { empresa_id: number } | { profissional_id: number },
  h: Horario,
  out: Out,
): Promise<number> {
  // A professional's company is looked up from the database, since the command accepts only one of
  // the two owners; for the company's own hours the id is already known.
  const empresa_id =
    'empresa_id' in quem ? quem.empresa_id : await empresaOf(db, 'profissionais', quem.profissional_id);
  // Must come before the next check, which also catches an undefined company but would report it
  // as an unknown company instead of an unknown professional.
  if ('profissional_id' in quem && empresa_id === undefined) {
    return nope(out, `Profissional #${quem.profissional_id} não encontrado.`);
  }
  if (empresa_id === undefined || !(await agendaConfig(db, empresa_id))) {
    return nope(out, `Empresa ${empresa_id} não encontrada.`);
  }
  // The owner within the company: the word 'empresa' for its own week, or the object with the
  // professional's id. The company's id travels separately in both cases.
  const dono: Dono = 'empresa_id' in quem ? 'empresa' : quem;
  const placed = await placeHorario(db, empresa_id, dono, h);
  if (!placed?.ok) return nope(out, refusalText(placed));
  out(
    'empresa_id' in quem
      ? `Horário da empresa ${empresa_id} acrescentado: ${horarioText(h)}.`
      : `Horário do profissional #${quem.profissional_id} acrescentado: ${horarioText(h)}.`,
  );
  return 0;
}

/**
 * Prints the reason and gives the exit status for a refusal found while running, so a command can
 * end with `return nope(...)`.
 */
function nope(out: Out, text: string): number {
  out(text);
  return 1;
}
