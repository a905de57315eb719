// The admin tool's ordering commands: the business completes orders, reads a day's orders
// and adds products.

import { parseDay, wallClockAt } from '../wallClock';
import type { Db } from '../db';
import { ID_TEXT } from '../schemas';
import { CATEGORIA_NOME_MAX, FOTO_FILE, parseNome } from '../ordering/fields';
import { formatReais } from '../ordering/money';
import {
  addProduto,
  produtoRule,
  valorTyped,
  type ChaveGratuito,
  type NovoProduto,
} from '../ordering/cadastro';
import { hasErros, type Erros } from '../outcome';
import { fotosIntoDatabase, fotoStore, type FotoSettings } from '../ordering/fotos';
import { completePedido } from '../ordering/fila';
import {
  dayPedidos,
  empresaPedidos,
  empresasTakingPedidos,
  pedidoById,
} from '../ordering/repository/pedidos';

export const PEDIDOS_HELP = `  pedidos [--empresa N] [--dia AAAA-MM-DD]
                                      lista os pedidos do dia (hoje, no relógio da empresa, por padrão)
  concluir-pedido ID                  marca o pedido ID como concluído
  novo-produto --empresa N --nome TEXTO (--valor 12,50 | --gratuito)
               [--descricao TEXTO] [--categoria NOME] [--foto ARQUIVO]
                                      adiciona um produto ativo (a categoria é criada se não existir;
                                      a foto é um arquivo da pasta de fotos ou um endereço https://);
                                      o preço é maior que zero, salvo num item --gratuito, e o nome
                                      não se repete na mesma categoria
  fotos-para-banco                    copia para o banco as fotos enviadas que só a pasta de fotos tem
                                      (antes de passar a FOTOS_EM=banco com mais de uma máquina)`;

export const PEDIDOS_COMMANDS = ['pedidos', 'concluir-pedido', 'novo-produto', 'fotos-para-banco'];

/**
 * What the commands need from their caller: output, parsed options, the clock and the photo
 * settings. Passing them in lets the same code run under the real tool and under tests.
 */
export interface CliIo {
  out: (line: string) => void;
  /**
   * Undefined means the option was not given, which the commands treat differently from a wrong
   * value.
   */
  option: (name: string) => string | undefined;
  /** Whether a switch without a value (`--gratuito`) was given. */
  flag: (name: string) => boolean;
  now: () => number;
  /** Where the server keeps its photos. */
  fotos: FotoSettings;
}

/** Checks a command's options before the database is opened; a problem text, or null. */
export function checkPedidosCommand(
  command: string,
  args: string[],
  io: Pick<CliIo, 'option' | 'flag'>,
): string | null {
  // Checked for whichever command is running, since the number is later converted without another
  // look.
  const empresa = io.option('--empresa');
  if (empresa !== undefined && !ID_TEXT.test(empresa)) return '--empresa espera o número da empresa';
  if (command === 'pedidos') {
    const dia = io.option('--dia');
    if (dia !== undefined && !parseDay(dia)) return '--dia espera uma data AAAA-MM-DD';
  }
  // A missing argument is tested as an empty string, so it gets the same message as a malformed
  // one.
  if (command === 'concluir-pedido' && !ID_TEXT.test(args[0] ?? '')) {
    return 'concluir-pedido espera o número do pedido';
  }
  if (command === 'novo-produto') {
    if (empresa === undefined) return 'novo-produto precisa de --empresa';
    // Applies the product rule early, to the same product that runPedidosCommand will build from
    // the options. A repeated name can't be noticed here, because that needs the database;
    // addProduto refuses it later.
    const { erros } = produtoRule(novoProduto(io), CHAVE_GRATUITO);
    if (hasErros(erros)) return problemOf(erros);
    const cat = io.option('--categoria');
    if (cat !== undefined && parseNome(cat, CATEGORIA_NOME_MAX) === null) {
      return `--categoria espera um nome de até ${CATEGORIA_NOME_MAX} caracteres`;
    }
    const foto = io.option('--foto');
    // Accepts a photo file name or an https address without spaces. Whether the file exists is
    // checked later, once a store is available.
    if (foto !== undefined && !FOTO_FILE.test(foto) && !/^https:\/\/[^\s]+$/.test(foto)) {
      return '--foto espera um arquivo da pasta de fotos (como serum.png) ou um endereço https://';
    }
  }
  return null;
}

/** Runs an ordering command on an open database; the exit status. */
export async function runPedidosCommand(command: string, args: string[], db: Db, io: CliIo): Promise<number> {
  const { out } = io;
  if (command === 'fotos-para-banco') {
    // Missing photos don't stop the copying; they are named one by one and turn the exit status
    // into 1.
    const { copiadas, faltam } = await fotosIntoDatabase(db, io.fotos);
    out(`${copiadas} foto(s) copiada(s) para o banco de dados.`);
    for (const nome of faltam) out(`A foto ${nome} não está na pasta de fotos nem no banco.`);
    return faltam.length ? 1 : 0;
  }
  const empresaOpt = io.option('--empresa');
  if (command === 'concluir-pedido') {
    const id = Number(args[0]);
    // Read first because the completion needs the order's company, and because its status chooses
    // the wording if the completion is refused.
    const pedido = await pedidoById(db, id);
    if (!pedido) return fail(out, `o pedido ${id} não existe`);
    // The same completion as the back office's, with the client's message.
    const done = await completePedido(db, pedido.empresa_id, id, io.now());
    if (!done?.ok) {
      return fail(out, `o pedido ${id} já estava ${pedido.status === 'RECUSADO' ? 'recusado' : 'concluído'}`);
    }
    out(`Pedido ${id} concluído.`);
    return 0;
  }

  // Stays undefined when the option is absent, which for pedidos means listing several companies.
  // A number that matches no company is an error instead. checkPedidosCommand demands the option
  // for novo-produto, which is why empresa! holds there.
  const empresa = empresaOpt === undefined ? undefined : await empresaPedidos(db, Number(empresaOpt));
  if (empresaOpt !== undefined && !empresa) return fail(out, `a empresa ${empresaOpt} não existe`);

  if (command === 'novo-produto') {
    const foto = io.option('--foto') ?? null;
    const fotos = fotoStore(db, io.fotos);
    // File names alone are looked up in the store; an https address is saved as typed, without
    // being fetched here.
    if (foto !== null && FOTO_FILE.test(foto) && !(await fotos.get(foto))) {
      return fail(out, `a foto ${foto} não está em ${fotos.where}`);
    }
    const produto = novoProduto(io);
    // The back office's rule, under its lock: the same name twice in a category is refused.
    const made = await addProduto(db, empresa!.id, produto, io.now(), CHAVE_GRATUITO);
    // A refusal by the rule names the option concerned; an empty result has no such reason and
    // gets a general message.
    if (!made?.ok) return fail(out, made ? problemOf(made.erros) : 'o produto não foi gravado');
    if (made.categoriaNova) out(`Categoria nova: ${produto.categoria}.`);
    // A product that is not free has a price by now, because the rule refuses it otherwise.
    const preco = produto.gratuito ? 'gratuito' : formatReais(produto.valor!);
    out(`Produto ${made.id} adicionado: ${produto.nome.trim()}, ${preco}.`);
    return 0;
  }

  // pedidos: one company, or every company that takes orders, each on its own clock.
  for (const id of empresa ? [empresa.id] : await empresasTakingPedidos(db)) {
    const info = (await empresaPedidos(db, id))!;
    // Worked out per company, so one run can print different days: at 01:00 UTC on the 16th, a
    // company in São Paulo is still at 22:00 on the 15th.
    const dia = io.option('--dia') ?? wallClockAt(io.now(), info.fuso_horario).dia;
    const pedidos = await dayPedidos(db, dia, info.id);
    out(`Empresa ${info.id}, pedidos de ${dia}:`);
    if (!pedidos.length) out('  Nenhum pedido.');
    for (const p of pedidos) {
      const cliente = `${p.cliente_nome} (${p.celular})`;
      // Skips the ten characters of the date and the separator, and keeps hours and minutes, such
      // as "09:00".
      const hora = p.data_hora.slice(11, 16);
      out(`  #${p.id}  ${hora}  ${p.status}  ${cliente}  ${formatReais(p.valor)}`);
      const entrega = `      entrega: ${p.endereco_entrega} (taxa ${formatReais(p.frete)})`;
      // A null address means the client picks the order up, so no fee is shown.
      out(p.endereco_entrega === null ? '      retirada no local' : entrega);
      // This is the price of one unit; the order's total is on its first line.
      for (const i of p.itens) out(`      ${i.qt} x ${i.produto_nome}  ${formatReais(i.valor)}`);
      if (p.obs) out(`      obs: ${p.obs}`);
    }
  }
  return 0;
}

/** The price's messages name the tool's switch where the back office names its checkbox. */
const CHAVE_GRATUITO: ChaveGratuito = {
  marcar: 'use --gratuito',
  semPreco: 'deixe --valor de fora ou tire --gratuito',
};

/** The product as the options give it. */
function novoProduto(io: Pick<CliIo, 'option' | 'flag'>): NovoProduto {
  const gratuito = io.flag('--gratuito');
  // Missing texts become empty strings so that the rule can report them in its own words. A blank
  // category becomes null, meaning no category. checkPedidosCommand and runPedidosCommand both
  // build the product here, so what was checked is what gets saved.
  return {
    nome: io.option('--nome') ?? '',
    descricao: io.option('--descricao') ?? '',
    valor: valorTyped(io.option('--valor') ?? '', gratuito),
    gratuito,
    categoria: io.option('--categoria')?.trim() || null,
    foto: io.option('--foto') ?? null,
    ativo: true,
  };
}

/** The first of the rule's refusals, after the option it is about. */
function problemOf(erros: Erros): string {
  // Needs at least one entry, so callers come here only after a refusal. The rule's field names
  // double as option names: an error on valor is shown as "--valor: ...".
  const [campo, texto] = Object.entries(erros)[0];
  // The final period is removed because fail adds one, which would otherwise print two.
  return `--${campo}: ${texto.replace(/\.$/, '')}`;
}

/**
 * Prints the problem and returns the status, so a command can refuse and stop in a single return.
 */
function fail(out: (line: string) => void, problem: string): number {
  out(`Erro: ${problem}.`);
  return 1;
}
