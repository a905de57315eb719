// The admin tool's commands for the two outboxes, the login codes' SMS and the push
// messages: how they stand (what waits, since when, what failed and why) and a failed
// message put back to be sent again.
import type { Db } from '../db';
import { outboxState, resend, type OutboxName } from '../db/outbox';
import { maskPhones } from '../logging';
import { ID_TEXT } from '../schemas';

export const OUTBOX_HELP = `  saida                               mostra as filas de SMS e de push: pendentes, a mais antiga,
                                      e as mensagens que falharam
  reenviar sms|push ID                põe de volta na fila uma mensagem que falhou`;

export const OUTBOX_COMMANDS = ['saida', 'reenviar'];

/**
 * Turns the word typed on the command line into a table name. The summary loop also walks this
 * map, so an entry added here appears in the counts, while the list of failures has its own query
 * for each table.
 */
const TABLES: Record<string, OutboxName> = { sms: 'sms_saida', push: 'push_saida' };
/**
 * Applies to each table's query separately, so the merged list of failures can reach 40 lines.
 */
const FAILED_SHOWN = 20;

/** Checks a command's arguments before the database is opened; a problem text, or null. */
export function checkOutboxCommand(command: string, rest: string[]): string | null {
  if (command === 'reenviar' && (!(rest[0] in TABLES) || !ID_TEXT.test(rest[1] ?? ''))) {
    return 'reenviar espera "sms" ou "push" e o número da mensagem, como em: reenviar sms 12';
  }
  return null;
}

/** "há 3 min" of a wait in milliseconds. */
export function age(ms: number): string {
  // Partial units are dropped: 200000 ms is 200 s, which comes out as "3 min". A time ahead of the
  // clock gives a negative wait, which counts as 0 s. Callers put the "há" in front.
  const s = Math.max(0, Math.floor(ms / 1000));
  if (s < 60) return `${s} s`;
  if (s < 3600) return `${Math.floor(s / 60)} min`;
  if (s < 86400) return `${Math.floor(s / 3600)} h`;
  return `${Math.floor(s / 86400)} d`;
}

export async function runOutboxCommand(
  command: string,
  rest: string[],
  db: Db,
  out: (line: string) => void,
  now: number,
): Promise<number> {
  if (command === 'reenviar') {
    const [kind, id] = rest;
    // The table lookup and Number(id) rely on checkOutboxCommand having accepted the arguments
    // first.
    if (!(await resend(db, TABLES[kind], Number(id), now))) {
      out(`Nenhuma mensagem ${kind} ${id} com falha.`);
      return 1;
    }
    out(`Mensagem ${kind} ${id} de volta à fila: o servidor a envia na próxima volta.`);
    return 0;
  }
  for (const [kind, table] of Object.entries(TABLES)) {
    const st = await outboxState(db, table, now);
    // maisAntiga is already a wait in milliseconds, while criado_em further down is a point in
    // time and is subtracted from now. Null leaves the phrase out.
    const oldest = st.maisAntiga === null ? '' : `, a mais antiga há ${age(st.maisAntiga)}`;
    out(`${kind}: ${st.pendentes} pendente(s)${oldest}; ${st.falhas} com falha`);
  }
  const sms = await db.kysely
    .selectFrom('sms_saida')
    .select(['id', 'criado_em', 'celular', 'empresa_id', 'resultado'])
    .where('estado', '=', 'falhou')
    .orderBy('id', 'desc')
    .limit(FAILED_SHOWN)
    .execute();
  const push = await db.kysely
    .selectFrom('push_saida')
    .select(['id', 'criado_em', 'cliente_id', 'empresa_id', 'resultado'])
    .where('estado', '=', 'falhou')
    .orderBy('id', 'desc')
    .limit(FAILED_SHOWN)
    .execute();
  // The two row shapes differ, so each gets its text before the merge. Sorting is by creation time
  // because ids from two tables can't be compared with each other.
  const failed = [
    ...sms.map((r) => ({ ...r, line: `sms ${r.id}  empresa ${r.empresa_id}  ${maskPhones(r.celular)}` })),
    ...push.map((r) => ({ ...r, line: `push ${r.id}  empresa ${r.empresa_id}  cliente ${r.cliente_id}` })),
  ].sort((a, b) => b.criado_em - a.criado_em);
  if (failed.length) out('Falharam (as mais recentes primeiro; "reenviar sms|push ID" tenta de novo):');
  // The stored result is free text, so it passes through the phone mask too.
  for (const f of failed) out(`  ${f.line}  há ${age(now - f.criado_em)}  ${maskPhones(f.resultado)}`);
  return 0;
}
