// The admin tool's ordering commands: the business completes orders, reads a day's orders
// and adds products.

import { parseDay, wallClockAt } from '../wallClock';
import type { Db } from '../db';
import { ID_TEXT } from '../schemas';
import {
  CATEGORIA_NOME_MAX,
  DESCRICAO_MAX,
  FOTO_FILE,
  PRODUTO_NOME_MAX,
  parseNome,
  parseValor,
} from '../ordering/fields';
import { formatReais } from '../ordering/money';
import { addProduto } from '../ordering/cadastro';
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
  novo-produto --empresa N --nome TEXTO --valor 12,50
               [--descricao TEXTO] [--categoria NOME] [--foto ARQUIVO]
                                      adiciona um produto ativo (a categoria é criada se não existir;
                                      a foto é um arquivo da pasta de fotos ou um endereço https://)
  fotos-para-banco                    copia para o banco as fotos enviadas que só a pasta de fotos tem
                                      (antes de passar a FOTOS_EM=banco com mais de uma máquina)`;

export const PEDIDOS_COMMANDS = ['pedidos', 'concluir-pedido', 'novo-produto', 'fotos-para-banco'];

export interface CliIo {
  out: (line: string) => void;
  option: (name: string) => string | undefined;
  now: () => number;
  /** Where the server keeps its photos. */
  fotos: FotoSettings;
}

/** Checks a command's options before the database is opened; a problem text, or null. */
export function checkPedidosCommand(
  command: string,
  args: string[],
  io: Pick<CliIo, 'option'>,
): string | null {
  const empresa = io.option('--empresa');
  if (empresa !== undefined && !ID_TEXT.test(empresa)) return '--empresa espera o número da empresa';
  if (command === 'pedidos') {
    const dia = io.option('--dia');
    if (dia !== undefined && !parseDay(dia)) return '--dia espera uma data AAAA-MM-DD';
  }
  if (command === 'concluir-pedido' && !ID_TEXT.test(args[0] ?? '')) {
    return 'concluir-pedido espera o número do pedido';
  }
  if (command === 'novo-produto') {
    if (empresa === undefined) return 'novo-produto precisa de --empresa';
    if (parseNome(io.option('--nome') ?? '', PRODUTO_NOME_MAX) === null) {
      return `novo-produto precisa de --nome, com até ${PRODUTO_NOME_MAX} caracteres`;
    }
    if (parseValor(io.option('--valor') ?? '') === null) {
      return '--valor espera um preço como 12,50 (até 1.000.000,00)';
    }
    if ((io.option('--descricao') ?? '').length > DESCRICAO_MAX) {
      return `--descricao aceita até ${DESCRICAO_MAX} caracteres`;
    }
    const cat = io.option('--categoria');
    if (cat !== undefined && parseNome(cat, CATEGORIA_NOME_MAX) === null) {
      return `--categoria espera um nome de até ${CATEGORIA_NOME_MAX} caracteres`;
    }
    const foto = io.option('--foto');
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
    const { copiadas, faltam } = await fotosIntoDatabase(db, io.fotos);
    out(`${copiadas} foto(s) copiada(s) para o banco de dados.`);
    for (const nome of faltam) out(`A foto ${nome} não está na pasta de fotos nem no banco.`);
    return faltam.length ? 1 : 0;
  }
  const empresaOpt = io.option('--empresa');
  if (command === 'concluir-pedido') {
    const id = Number(args[0]);
    const pedido = await pedidoById(db, id);
    if (!pedido) return fail(out, `o pedido ${id} não existe`);
    // The same completion as the back office's, with the client's message.
    const done = await completePedido(db, pedido.empresa_id, id, io.now());
    if (!done?.ok) return fail(out, `o pedido ${id} já estava concluído`);
    out(`Pedido ${id} concluído.`);
    return 0;
  }

  const empresa = empresaOpt === undefined ? undefined : await empresaPedidos(db, Number(empresaOpt));
  if (empresaOpt !== undefined && !empresa) return fail(out, `a empresa ${empresaOpt} não existe`);

  if (command === 'novo-produto') {
    const foto = io.option('--foto') ?? null;
    const fotos = fotoStore(db, io.fotos);
    if (foto !== null && FOTO_FILE.test(foto) && !(await fotos.get(foto))) {
      return fail(out, `a foto ${foto} não está em ${fotos.where}`);
    }
    const nomeCategoria = io.option('--categoria')?.trim();
    const valor = parseValor(io.option('--valor')!)!;
    const nome = io.option('--nome')!.trim();
    const descricao = io.option('--descricao')?.trim() ?? '';
    const produto = { nome, descricao, valor, foto, categoria: nomeCategoria || null };
    const made = await addProduto(db, empresa!.id, produto, io.now());
    if (made.categoriaNova) out(`Categoria nova: ${nomeCategoria}.`);
    out(`Produto ${made.id} adicionado: ${nome}, ${formatReais(valor)}.`);
    return 0;
  }

  // pedidos: one company, or every company that takes orders, each on its own clock.
  for (const id of empresa ? [empresa.id] : await empresasTakingPedidos(db)) {
    const info = (await empresaPedidos(db, id))!;
    const dia = io.option('--dia') ?? wallClockAt(io.now(), info.fuso_horario).dia;
    const pedidos = await dayPedidos(db, dia, info.id);
    out(`Empresa ${info.id}, pedidos de ${dia}:`);
    if (!pedidos.length) out('  Nenhum pedido.');
    for (const p of pedidos) {
      const cliente = `${p.cliente_nome} (${p.celular})`;
      const hora = p.data_hora.slice(11, 16);
      out(`  #${p.id}  ${hora}  ${p.status}  ${cliente}  ${formatReais(p.valor)}`);
      const entrega = `      entrega: ${p.endereco_entrega} (taxa ${formatReais(p.frete)})`;
      out(p.endereco_entrega === null ? '      retirada no local' : entrega);
      for (const i of p.itens) out(`      ${i.qt} x ${i.produto_nome}  ${formatReais(i.valor)}`);
      if (p.obs) out(`      obs: ${p.obs}`);
    }
  }
  return 0;
}

function fail(out: (line: string) => void, problem: string): number {
  out(`Erro: ${problem}.`);
  return 1;
}
