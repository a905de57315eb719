// The frame of every back-office page: the company's name, the sections, the way out, and
// one short notice of what the last action did.
import { csrfInput } from './forms';
import { markup, type Html } from '../../html';

export type Secao =
  | 'agenda'
  | 'pedidos'
  | 'historico'
  | 'resumo'
  | 'avaliacoes'
  | 'catalogo'
  | 'servicos'
  | 'empresa'
  | 'senha';

/** What a company may offer in the app: the sections of the back office that serve it. */
export type Oferta = 'agendamentos' | 'pedidos';

/** The sections, each with what the company must offer for it to be one of its pages. */
const SECOES: [Secao, string, string, Oferta?][] = [
  ['agenda', 'Agenda do dia', '/painel/agenda', 'agendamentos'],
  ['pedidos', 'Pedidos', '/painel/pedidos', 'pedidos'],
  ['historico', 'Histórico', '/painel/historico', 'pedidos'],
  ['resumo', 'Resumo', '/painel/resumo'],
  ['avaliacoes', 'Avaliações', '/painel/avaliacoes'],
  ['catalogo', 'Catálogo', '/painel/catalogo', 'pedidos'],
  ['servicos', 'Serviços e profissionais', '/painel/servicos', 'agendamentos'],
  ['empresa', 'Empresa', '/painel/empresa'],
  ['senha', 'Senha', '/painel/senha'],
];

/** The notices a redirect may ask for (`?ok=`), so no text of a link reaches the page. */
export const AVISOS = {
  confirmado: 'Profissional confirmado. O cliente foi avisado.',
  concluido: 'Agendamento concluído. O cliente foi avisado e já pode avaliá-lo.',
  cancelado: 'Agendamento cancelado. O cliente foi avisado.',
  pedido: 'Pedido concluído. O cliente foi avisado.',
  recusado: 'Pedido recusado. O cliente foi avisado.',
  salvo: 'Alterações salvas.',
  removido: 'Removido.',
  senha: 'Senha trocada. As outras sessões desta conta foram encerradas.',
} as const;

export type Aviso = keyof typeof AVISOS;

export function isAviso(text: unknown): text is Aviso {
  return typeof text === 'string' && Object.hasOwn(AVISOS, text);
}

/** Everything before the body; the page that calls it closes the document. */
function head(title: string): Html {
  return markup`<!doctype html>
<html lang="pt-BR">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<link rel="stylesheet" href="/painel/static/painel.css">
<script src="/painel/static/painel.js" defer></script>
</head>`;
}

export interface Frame {
  title: string;
  empresa: string;
  /** What the company offers: the sections of the rest are left out of the menu. */
  oferece: Record<Oferta, boolean>;
  secao: Secao;
  csrf: string;
  aviso?: Aviso;
  body: Html;
}

export function page(f: Frame): string {
  const nav = SECOES.filter(([, , , oferta]) => !oferta || f.oferece[oferta]).map(
    ([secao, label, href]) =>
      markup`<li><a href="${href}"${secao === f.secao ? markup` aria-current="page"` : ''}>${label}</a></li>`,
  );
  return markup`${head(`${f.title} · ${f.empresa}`)}
<body>
<a class="pular" href="#conteudo">Pular para o conteúdo</a>
<header class="topo">
<p class="marca">${f.empresa}</p>
<nav aria-label="Seções do painel"><ul>${nav}</ul></nav>
<form method="post" action="/painel/sair" class="sair">
${csrfInput(f.csrf)}<button type="submit">Sair</button>
</form>
</header>
<main id="conteudo">
<h1>${f.title}</h1>
${f.aviso ? markup`<p class="aviso" role="status">${AVISOS[f.aviso]}</p>` : ''}
${f.body}
</main>
</body>
</html>`.text;
}

/** A page outside a session: the login, and what is shown when a request is refused. */
export function barePage(title: string, body: Html): string {
  return markup`${head(`${title} · Painel`)}
<body class="fora">
<main id="conteudo">
<h1>${title}</h1>
${body}
</main>
</body>
</html>`.text;
}
