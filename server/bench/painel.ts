// The back-office cases: a staff session asking for the agenda board of a day with 200
// appointments and the queue with 500 waiting orders, as the page fetches them every few
// seconds (unchanged) and after a change (drawn), and the catalog page of a company with
// 10,000 products.
import type { Db } from '../db';
import { createFuncionario, funcionarioById } from '../account/funcionarios';
import { COOKIE, createPainelSession, csrfFor } from '../account/painelSessions';
import { fragmentTag } from '../backoffice/reply';
import { filaVersion } from '../ordering/fila';
import { boardVersion } from '../scheduling/agenda';
import { ensureCategoria, insertProdutos, type NewProduto } from '../ordering/repository/catalogo';
import { addDays, clockText, wallClockAt } from '../wallClock';
import { prepareAgenda } from './agenda';
import type { BenchCase } from './benchCase';

/**
 * Shared by the agenda and the queue cases, which therefore also share one staff session.
 */
const AGENDA_EMPRESA = 1;
const AGENDAMENTOS_DIA = 200;
/**
 * The total to reach, not the number to add: orders already waiting count towards it.
 */
const FILA = 500;
// A company of its own: another case gives company 2 a catalog of 100,000.
const CATALOGO_EMPRESA = 3;
const PRODUTOS = 10_000;
const ZONE = 'America/Sao_Paulo';
/**
 * Lists of 4 and 3 entries, indexed by the same counter, give 12 different pairs before repeating.
 * "de Lavanda" falls on each i divisible by 3, so 3,334 of the 10,000 products match the search
 * for "lavanda".
 */
const PALAVRAS = ['Creme', 'Óleo', 'Sérum', 'Vela'];
const TIPOS = ['de Lavanda', 'Facial', 'de Café'];

/** A staff session of the company: its token. */
async function staffToken(db: Db, empresa_id: number, now: number): Promise<string> {
  // The login carries the company's number, so the two companies get different ones. A second call
  // for the same company would ask for a login already in use, which is why callers go through
  // `sessionOf`.
  const made = await createFuncionario(
    db,
    { empresa_id, login: `bench.painel${empresa_id}`, nome: 'Medição', senha: 'senha-de-medicao-1' },
    now,
  );
  if (!('id' in made)) throw new Error(made.erro);
  const f = (await funcionarioById(db, made.id))!;
  // Ten idle hours and a day in total, so that the session outlives the bench run.
  return createPainelSession(db, f, now, { painelIdleMinutes: 600, painelSessionHours: 24 });
}

/**
 * One session per database and company. The promise is stored rather than the token, so a call
 * that arrives while the session is still being made waits for it instead of creating a second
 * employee.
 */
const sessions = new WeakMap<Db, Map<number, Promise<string>>>();

function sessionOf(db: Db, empresa_id: number, now: number): Promise<string> {
  let byEmpresa = sessions.get(db);
  if (!byEmpresa) sessions.set(db, (byEmpresa = new Map()));
  let p = byEmpresa.get(empresa_id);
  if (!p) byEmpresa.set(empresa_id, (p = staffToken(db, empresa_id, now)));
  return p;
}

/** A day beyond the other appointments, holding 200: ten per professional, one in ten waiting for one. */
async function fillAgendaDay(db: Db, now: number): Promise<string> {
  const { servicos, profissionais, hoje } = await prepareAgenda(db, now);
  const dia = addDays(hoje, 90);
  const clientes = await db.kysely
    .selectFrom('clientes')
    .select('id')
    .where('empresa_id', '=', AGENDA_EMPRESA)
    .execute();
  // A service that no professional offers is left out, as most of these appointments have one
  // assigned.
  const comProfissional = servicos.filter((s) => s.profissionais.length);
  const rows = Array.from({ length: AGENDAMENTOS_DIA }, (_, i) => {
    const servico = comProfissional[i % comProfissional.length];
    // Appointments are dealt in rounds, one per professional, and each round starts 30 minutes
    // after the last, so nobody has two at once. With 20 professionals, i = 45 is in round 2: 480
    // + 60 = 540 minutes, nine o'clock.
    const minuto = 8 * 60 + 30 * Math.floor(i / profissionais.length);
    const clock = clockText(minuto);
    return {
      empresa_id: AGENDA_EMPRESA,
      cliente_id: clientes[i % clientes.length].id,
      servico_id: servico.id,
      profissional_id: i % 10 === 9 ? null : profissionais[i % profissionais.length],
      data_hora: `${dia} ${clock}:00`,
      duracao: 30,
      status: 'AGENDADO' as const,
      os: 'android',
      criado_em: now,
      alterado_em: now,
    };
  });
  await db.kysely.insertInto('agendamentos').values(rows).execute();
  return dia;
}

/** Tops the company's waiting orders up to 500, each with two lines. */
async function fillFila(db: Db, now: number): Promise<void> {
  const produtos = await db.kysely
    .selectFrom('produtos')
    .select(['id', 'valor'])
    .where('empresa_id', '=', AGENDA_EMPRESA)
    .orderBy('id')
    .limit(20)
    .execute();
  const clientes = await db.kysely
    .selectFrom('clientes')
    .select('id')
    .where('empresa_id', '=', AGENDA_EMPRESA)
    .execute();
  // The count may arrive as a string, as PostgreSQL's driver gives a bigint, hence the `Number(n)`
  // below.
  const { n } = await db.kysely
    .selectFrom('pedidos')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('empresa_id', '=', AGENDA_EMPRESA)
    .where('status', '=', 'PENDENTE')
    .executeTakeFirstOrThrow();
  const dataHora = `${wallClockAt(now, ZONE).dia} 10:00:00`;
  await db.transaction(async (tx) => {
    // Starts from the orders already there: with 12 waiting it adds 488, and with 500 or more it
    // adds none, so a repeated call is harmless.
    for (let i = Number(n); i < FILA; i++) {
      // With 20 products, i = 15 pairs the products at 15 and 2 (22 % 20). The two differ unless
      // the list holds exactly one or seven products.
      const [a, b] = [produtos[i % produtos.length], produtos[(i + 7) % produtos.length]];
      // `valor` has to agree with the two lines inserted below plus the freight: for an odd i with
      // products at 1000 and 500, 1000 + 2 × 500 + 700 = 2700. Adding i to `criado_em` gives each
      // new order its own creation time, in order.
      const { id } = await tx.kysely
        .insertInto('pedidos')
        .values({
          empresa_id: AGENDA_EMPRESA,
          cliente_id: clientes[i % clientes.length].id,
          data_hora: dataHora,
          criado_em: now + i,
          obs: i % 4 ? '' : 'Sem cebola, por favor.',
          endereco_entrega: i % 2 ? `Rua das Flores, ${i}` : null,
          frete: i % 2 ? 700 : 0,
          valor: a.valor + 2 * b.valor + (i % 2 ? 700 : 0),
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      await tx.kysely
        .insertInto('pedido_itens')
        .values([
          { pedido_id: id, produto_id: a.id, qt: 1, valor: a.valor },
          { pedido_id: id, produto_id: b.id, qt: 2, valor: b.valor },
        ])
        .execute();
    }
  });
}

/** A company that sells, with 10,000 products in 12 categories (one in thirteen without one). */
async function fillCatalogo(db: Db, now: number): Promise<void> {
  await db.transaction(async (tx) => {
    await tx.kysely
      .insertInto('empresas')
      .values({ id: CATALOGO_EMPRESA, nome: 'Catálogo de Medição', pedidos: 1 })
      .execute();
    const cats: number[] = [];
    for (let i = 0; i < 12; i++)
      cats.push((await ensureCategoria(tx, CATALOGO_EMPRESA, `Linha ${i + 1}`, 10 + i)).id);
    // The moduli overlap on purpose-free remainders, giving mixed data: 589 products are inactive
    // (i divisible by 17), and "Linha 3" gets those with i % 12 = 2, except multiples of 13, which
    // makes 770.
    const produtos: NewProduto[] = Array.from({ length: PRODUTOS }, (_, i) => ({
      empresa_id: CATALOGO_EMPRESA,
      categoria_id: i % 13 === 0 ? null : cats[i % 12],
      nome: `${PALAVRAS[i % 4]} ${TIPOS[i % 3]} nº ${i}`,
      descricao: `Produto de teste número ${i}.`,
      valor: 990 + (i % 500) * 10,
      foto: i % 3 ? 'creme.png' : null,
      ativo: i % 17 !== 0,
    }));
    await insertProdutos(tx, produtos, now);
  });
}

/**
 * The staff session's cookie; with `versao`, also the tag of the list the page holds, as the
 * page sends it back every few seconds while nothing changes.
 */
const staff = (empresa_id: number, versao?: (db: Db) => Promise<string | undefined>) => ({
  async headers(db: Db, now: number): Promise<Record<string, string>> {
    // The cookie and the tag below must come from the same token, because the session's CSRF value
    // is part of the tag.
    const token = await sessionOf(db, empresa_id, now);
    const cookie = `${COOKIE}=${token}`;
    if (!versao) return { cookie };
    // Computed once the case is prepared, so it describes the filled list; a version taken earlier
    // would not match and the server would draw the list instead of answering 304. The quotes
    // belong to the syntax of an entity tag.
    return { cookie, 'if-none-match': `"${fragmentTag((await versao(db))!, csrfFor(token))}"` };
  },
});

/**
 * Shared by the two board cases: whichever is prepared first fills the day, and the other reuses
 * it instead of adding 200 more appointments. It is not kept per database, so one process can
 * serve only one bench database.
 */
let diaCheio: Promise<string> | undefined;

export const PAINEL_CASES: BenchCase[] = [
  {
    name: 'painel: agenda board, 200 appointments, unchanged (304)',
    target: 5,
    ...staff(AGENDA_EMPRESA, async (db) => boardVersion(db, AGENDA_EMPRESA, await diaCheio!)),
    async prepare(db, now) {
      return [`/painel/agenda/quadro?dia=${await (diaCheio ??= fillAgendaDay(db, now))}`];
    },
  },
  // What the page is sent after a change: the whole board again.
  {
    name: 'painel: agenda board, 200 appointments, drawn',
    ...staff(AGENDA_EMPRESA),
    async prepare(db, now) {
      return [`/painel/agenda/quadro?dia=${await (diaCheio ??= fillAgendaDay(db, now))}`];
    },
  },
  {
    name: 'painel: queue, 500 waiting orders, unchanged (304)',
    target: 5,
    ...staff(AGENDA_EMPRESA, (db) => filaVersion(db, AGENDA_EMPRESA)),
    async prepare(db, now) {
      await fillFila(db, now);
      return ['/painel/pedidos/fila'];
    },
  },
  {
    name: 'painel: queue, 500 waiting orders, drawn',
    ...staff(AGENDA_EMPRESA),
    // Adds no orders itself: it relies on the queue case above having been prepared on the same
    // database.
    prepare: async () => ['/painel/pedidos/fila'],
  },
  {
    name: 'painel: catalog page, 10,000 products (GET /painel/catalogo)',
    target: 5,
    ...staff(CATALOGO_EMPRESA),
    async prepare(db, now) {
      await fillCatalogo(db, now);
      return ['/painel/catalogo'];
    },
  },
  {
    name: 'painel: catalog, one category, page 5; a search, page 2',
    target: 5,
    ...staff(CATALOGO_EMPRESA),
    // Needs the company filled by the case above; without it the category is not found and the
    // query throws. The connections alternate between the two paths.
    async prepare(db) {
      const { id } = await db.kysely
        .selectFrom('categorias')
        .select('id')
        .where('empresa_id', '=', CATALOGO_EMPRESA)
        .where('nome', '=', 'Linha 3')
        .executeTakeFirstOrThrow();
      return [`/painel/catalogo?categoria=${id}&pagina=5`, '/painel/catalogo?busca=lavanda&pagina=2'];
    },
  },
];
