// The pages a store asks every app to have on the web, per company: its privacy policy and the
// removal of an account. Plain HTML drawn on the server, with one small inline stylesheet whose
// hash the page's policy names.
import { createHash } from 'node:crypto';

import { markup, type Html } from '../html';

/**
 * The company as these pages show it. The id goes into links and hidden fields; endereco and
 * telefone may be empty, and contato then leaves them out.
 */
export interface Empresa {
  id: number;
  nome: string;
  endereco: string;
  telefone: string;
}

/**
 * CSP hashes this string and frame prints it. The browser hashes the exact text of the style
 * element, so the tags in frame must hold nothing else: one blank or line break added there and
 * the browser refuses the stylesheet. It has no quotes, angle brackets or ampersands, which HTML
 * escaping would change; keep it so.
 */
const STYLE =
  'body{font-family:system-ui,sans-serif;max-width:42rem;margin:0 auto;padding:1rem;line-height:1.5;color:#222}' +
  'h1{font-size:1.5rem}h2{font-size:1.15rem;margin-top:1.5rem}label{display:block;margin-top:1rem;font-weight:bold}' +
  'input{font-size:1.1rem;padding:.4rem;width:100%;max-width:16rem;box-sizing:border-box}' +
  'button{margin-top:1rem;font-size:1rem;padding:.5rem 1rem}.erro{color:#a00;font-weight:bold}' +
  '.aviso{font-weight:bold}';

/** The page's Content-Security-Policy: nothing runs, nothing loads but the stylesheet above. */
export const CSP = [
  "default-src 'none'",
  `style-src 'sha256-${createHash('sha256').update(STYLE).digest('base64')}'`,
  "form-action 'self'",
  "frame-ancestors 'none'",
  "base-uri 'none'",
].join('; ');

/**
 * A number needs no URL encoding, and the parameter has the name that EmpresaQuery reads.
 */
export const privacidadeHref = (empresa: number) => `/privacidade?empresa=${empresa}`;
export const excluirHref = (empresa: number) => `/excluir-conta?empresa=${empresa}`;

/**
 * Wraps a body already built with markup in the shell the pages share. With a null or empty
 * empresa the title stands alone and the company's paragraph is left out.
 */
function frame(title: string, empresa: string | null, body: Html): string {
  return markup`<!doctype html>
<html lang="pt-BR">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${empresa ? `${title} · ${empresa}` : title}</title>
<style>${STYLE}</style>
</head>
<body>
<main>
${empresa ? markup`<p>${empresa}</p>` : ''}
<h1>${title}</h1>
${body}
</main>
</body>
</html>`.text;
}

/**
 * Each optional part brings its own separator and the last dot stands outside both, so the
 * sentence closes properly either way: "Nome, Rua A. Telefone: 123." with both, "Nome." with
 * neither.
 */
function contato(e: Empresa): Html {
  return markup`<p>${e.nome}${e.endereco ? markup`, ${e.endereco}` : ''}${
    e.telefone ? markup`. Telefone: ${e.telefone}` : ''
  }.</p>`;
}

/**
 * The text states what the app stores and what a removal erases, so a change to either has to be
 * made here too.
 */
export function privacidadePage(e: Empresa): string {
  return frame(
    'Política de privacidade',
    e.nome,
    markup`<p>Esta política vale para o aplicativo de ${e.nome}, pelo qual você agenda horários e faz pedidos.</p>
<h2>O que coletamos</h2>
<ul>
<li>o número do seu celular, com o qual você entra no aplicativo por um código enviado por SMS;</li>
<li>seu nome e seu endereço, informados por você no cadastro;</li>
<li>o identificador de notificações do seu aparelho, se você permitir as notificações;</li>
<li>seus agendamentos e seus pedidos, com as observações e as avaliações que você escrever.</li>
</ul>
<h2>Para que usamos</h2>
<p>Para confirmar que o celular é seu, para atender seus agendamentos e entregar seus pedidos, e para avisar você quando um agendamento ou um pedido mudar. Não vendemos nem repassamos seus dados a terceiros; o SMS e as notificações passam pelos serviços que os entregam.</p>
<h2>Por quanto tempo</h2>
<p>Seu cadastro fica guardado enquanto você tiver conta. Os códigos de SMS valem por poucos minutos. Os agendamentos e pedidos já feitos ficam nos registros de ${e.nome} como histórico do atendimento.</p>
<h2>Como excluir sua conta</h2>
<p>No aplicativo, na tela do seu cadastro, ou nesta página: <a href="${excluirHref(e.id)}">excluir minha conta</a>. A exclusão apaga seu nome, endereço e celular, o identificador de notificações do aparelho e suas sessões abertas.</p>
<h2>Contato</h2>
${contato(e)}`,
  );
}

/**
 * The steps of a removal, told apart by etapa. The second step carries celular because its form
 * has to send the number back with the code; excluida is false when no account had that number.
 */
export type Etapa =
  | { etapa: 'celular'; erro?: string }
  | { etapa: 'codigo'; celular: string; erro?: string }
  | { etapa: 'feito'; excluida: boolean };

/**
 * The field names are those of PedirCodigoForm, and maxlength repeats the 24 of CelularTyped;
 * change them together. An erro comes above the form, which starts blank again.
 */
const formCelular = (
  e: Empresa,
  erro?: string,
) => markup`${erro ? markup`<p class="erro" role="alert">${erro}</p>` : ''}
<p>Informe o celular da sua conta. Enviaremos um código por SMS para confirmar que o número é seu.</p>
<form method="post" action="/excluir-conta/codigo">
<input type="hidden" name="empresa" value="${e.id}">
<label for="celular">Celular com DDD</label>
<input id="celular" name="celular" type="tel" inputmode="numeric" autocomplete="tel" maxlength="24" required>
<button type="submit">Enviar código</button>
</form>`;

/**
 * An erro takes the place of the "code sent" notice. The number travels in a hidden field, so this
 * post alone holds all that ExcluirForm asks for: company, number and code. The link at the end
 * goes back to the first step.
 */
const formCodigo = (e: Empresa, celular: string, erro?: string) => markup`${
  erro
    ? markup`<p class="erro" role="alert">${erro}</p>`
    : markup`<p class="aviso" role="status">Código enviado por SMS.</p>`
}
<p>Digite o código recebido. A conta de ${e.nome} com este celular será excluída, e não há como desfazer.</p>
<form method="post" action="/excluir-conta">
<input type="hidden" name="empresa" value="${e.id}">
<input type="hidden" name="celular" value="${celular}">
<label for="codigo">Código</label>
<input id="codigo" name="codigo" inputmode="numeric" autocomplete="one-time-code" maxlength="16" required>
<button type="submit">Excluir minha conta</button>
</form>
<p><a href="${excluirHref(e.id)}">Usar outro número</a></p>`;

/**
 * Picks the body by step; the last branch is 'feito', the one step left in the union. The policy
 * link is added below whichever body was picked.
 */
export function excluirPage(e: Empresa, etapa: Etapa): string {
  let body: Html;
  if (etapa.etapa === 'celular') body = formCelular(e, etapa.erro);
  else if (etapa.etapa === 'codigo') body = formCodigo(e, etapa.celular, etapa.erro);
  else
    body = etapa.excluida
      ? markup`<p class="aviso" role="status">Conta excluída.</p><p>Seu cadastro em ${e.nome} foi apagado.</p>`
      : markup`<p class="aviso" role="status">Não há conta com este celular em ${e.nome}.</p><p>Nada mais foi guardado.</p>`;
  return frame(
    'Excluir conta',
    e.nome,
    markup`${body}
<p><a href="${privacidadeHref(e.id)}">Política de privacidade</a></p>`,
  );
}

/** A page for a request that names no company we know, or that could not be read. */
export function recusaPage(status: number, texto: string): string {
  // The status only chooses the heading here; the caller has to set it on the response itself.
  return frame(
    status === 404 ? 'Não encontrado' : 'Pedido recusado',
    null,
    markup`<p class="erro">${texto}</p>`,
  );
}
