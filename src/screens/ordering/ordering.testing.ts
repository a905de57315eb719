import type { ProdutoRecord } from '../../api/pedidos';
import type { EmpresaRecord } from '../../store';
import { reply, type Answer, type FakeServer, type RecordedRequest } from '../../test/fakeServer';
import { EMPRESA, renderApp, USUARIO } from '../../test/renderApp';
import { waitForRoute } from '../../test/navigation';

// Helpers shared by the ordering screens' tests.

/** A shop that takes orders and no appointments, with a delivery fee and no hours. */
export const LOJA: EmpresaRecord = {
  ...EMPRESA,
  agendamentos: false,
  pedidos: true,
  pedidos_jornada: false,
  frete: 7.5,
};

/** Closed for orders whatever the time: ordering hours apply and there are none. */
export const FECHADA: EmpresaRecord = { ...LOJA, pedidos_jornada: true, jornada: [] };

export const CATEGORIAS = {
  bebidas: { id: 1, nome: 'Bebidas' },
  doces: { id: 2, nome: 'Doces' },
  salgados: { id: 3, nome: 'Salgados' },
};

export function produto(
  id: number,
  nome: string,
  valor: number,
  categoria: { id: number; nome: string } | null = null,
): ProdutoRecord {
  return {
    id,
    nome,
    descricao: `Descrição de ${nome}`,
    valor,
    foto: `http://fotos.test/${id}.png`,
    categoria_id: categoria ? categoria.id : null,
    categoria,
  };
}

export const PAGES = /^\/api\/produto\/ativos\/pag\/1/;

/** The query of a recorded request. */
export const query = (req: RecordedRequest) => new URL(req.url).searchParams;

/** Answers each page request with the page of that number; beyond them an empty page. */
export function paginas(pages: ProdutoRecord[][]): (req: RecordedRequest) => Answer {
  return (req) => {
    const n = Number(query(req).get('page'));
    return reply.json({ data: pages[n - 1] ?? [], last_page: pages.length });
  };
}

export interface LojaOptions {
  empresa?: EmpresaRecord;
  /** The catalog's pages; one empty page by default. */
  pages?: ProdutoRecord[][];
  /** Store content besides the client. */
  store?: Record<string, unknown>;
  /** The client stored and known to the server. */
  usuario?: object;
  /** No client stored or known. */
  semCliente?: boolean;
  script?: (server: FakeServer) => void;
}

/** Starts the app for a known client of a shop, on its home route "Produtos". */
export async function abrirLoja(options: LojaOptions = {}) {
  const empresa = options.empresa ?? LOJA;
  const usuario = options.usuario ?? USUARIO;
  const { server, ...utils } = await renderApp({
    store: { ...(options.semCliente ? {} : { '@usuario': usuario }), ...(options.store ?? {}) },
    script: (s) => {
      s.on('GET', /^\/api\/empcli\//, reply.json(options.semCliente ? { empresa } : { empresa, usuario }));
      options.script?.(s);
      s.on('GET', PAGES, paginas(options.pages ?? [[]]));
    },
  });
  if (!options.semCliente) await waitForRoute('Produtos');
  return { server, ...utils };
}

/** The cart as stored, with lines as the catalog would have added them. */
export function carrinho(...linhas: [number, ProdutoRecord][]) {
  return JSON.stringify({
    items: linhas.map(([qt, p]) => ({
      qt,
      produto: { id: p.id, nome: p.nome, descricao: p.descricao, valor: p.valor, foto: p.foto },
    })),
  });
}
