// "Catálogo": the categories (name and order) and the products (name, description, price,
// category, whether the app shows it, photo).
import { CATEGORIA_NOME_MAX, DESCRICAO_MAX, PRODUTO_NOME_MAX } from '../../ordering/fields';
import {
  GRATUITO_LABEL,
  PRODUTOS_POR_PAGINA,
  type CategoriaForm,
  type CategoriaItem,
  type ProdutoForm,
  type ProdutoItem,
  type ProdutosQuery,
} from '../../ordering/cadastro';
import { lastPage } from '../../ordering/search';
import { megabytes } from '../../ordering/fotos';
import type { Erros } from '../../outcome';
import { formatReais } from './format';
import { actionButton, checkbox, csrfInput, errosSummary, selectField, textField } from './forms';
import { markup, type Html } from '../../html';

/**
 * The state of the whole catalogue page: every category for the forms and the filter, but a single
 * page of products.
 */
export interface CatalogoView {
  categorias: CategoriaItem[];
  /**
   * How many products have no category. It feeds both the link to them and the total that
   * filtrados adds up.
   */
  semCategoria: number;
  /** The page of products shown, and which. */
  produtos: ProdutoItem[];
  filtro: ProdutosQuery;
  /**
   * Whether another page follows. It is given by the caller because a text search has no known
   * total to work it out from.
   */
  proxima: boolean;
  csrf: string;
  /** The address a stored photo is loaded from. */
  foto: (stored: string | null) => string | null;
  /**
   * id says which form was refused: a number for that category's row, null for the new category.
   * form holds what was typed, so it can be corrected rather than retyped.
   */
  recusa?: { id: number | null; erros: Erros; form: CategoriaForm };
}

/**
 * The same two fields appear once per category and once more for a new one, so the prefix keeps
 * their ids apart and each label tied to its own input.
 */
function categoriaCampos(prefix: string, form: CategoriaForm, erros?: Erros): Html {
  return markup`${textField({
    label: 'Nome',
    name: 'nome',
    id: `${prefix}-nome`,
    value: form.nome,
    required: true,
    maxlength: CATEGORIA_NOME_MAX,
    erros,
  })}${textField({
    label: 'Ordem',
    name: 'ordem',
    id: `${prefix}-ordem`,
    value: form.ordem,
    inputmode: 'numeric',
    erros,
  })}`;
}

/**
 * A row saves and removes through two separate posts. The remove button stands outside the edit
 * form, so removing does not submit the name and order being edited.
 */
function categoriaLinha(c: CategoriaItem, v: CatalogoView): Html {
  const recusa = v.recusa?.id === c.id ? v.recusa : undefined;
  // Both fields come from the refused form or both from the stored category, never a mix. The
  // stored order is made text because the form type carries what is typed, which may not be a
  // number.
  const form = recusa?.form ?? { nome: c.nome, ordem: String(c.ordem) };
  // Search and page are reset on purpose: the link must lead to as many products as the count
  // beside it says.
  const href = catalogoHref({ pagina: 1, busca: '', categoria: c.id });
  // An empty category shows "0 produtos" without a link, as there would be nothing to list.
  const contagem = c.produtos ? markup`<a href="${href}">${produtosText(c.produtos)}</a>` : produtosText(0);
  return markup`<li class="linha-categoria">
    <form
      method="post"
      action="/painel/catalogo/categorias/${c.id}"
      class="em-linha"
      aria-label="Categoria ${c.nome}"
    >
      ${csrfInput(v.csrf)}${categoriaCampos(`categoria-${c.id}`, form, recusa?.erros)}
      <button type="submit">Salvar</button>
    </form>
    <p class="dica">${contagem}</p>
    ${actionButton({
      action: `/painel/catalogo/categorias/${c.id}/remover`,
      csrf: v.csrf,
      label: 'Remover',
      aria: `Remover a categoria ${c.nome}`,
      kind: 'perigo',
    })}
  </li>`;
}

function produtoLinha(p: ProdutoItem, v: CatalogoView): Html {
  // v.foto turns the stored value into an address, or null when there is none to load; the
  // placeholder then takes the image's place. The image has an empty alt because the name stands
  // beside it.
  const src = v.foto(p.foto);
  const imagem = src
    ? markup`<img src="${src}" alt="" width="56" height="56">`
    : markup`<span class="sem-foto" aria-hidden="true"></span>`;
  return markup`<li class="linha-produto">
    ${imagem}
    <div>
      <p class="nome">${p.nome}</p>
      <p class="dica">
        ${p.categoria ?? 'Sem categoria'} · ${formatReais(p.valor)} · ${p.ativo ? 'Ativo' : 'Inativo'}
      </p>
    </div>
    <a href="/painel/catalogo/produtos/${p.id}" aria-label="Editar ${p.nome}">Editar</a>
  </li>`;
}

export function catalogoBody(v: CatalogoView): Html {
  // Only a refusal with id null belongs to the form for a new category. For a refused row, nova
  // stays undefined and this form starts with an empty name and order 0, while categoriaLinha
  // shows the errors in its row. The summary at the top covers both.
  const nova = v.recusa?.id === null ? v.recusa : undefined;
  return markup`${errosSummary(v.recusa?.erros)}
    <section aria-labelledby="categorias-titulo">
      <h2 id="categorias-titulo">Categorias</h2>
      <p class="dica">O aplicativo mostra os produtos por categoria, da menor ordem para a maior.</p>
      ${
        v.categorias.length
          ? markup`<ul class="linhas">
              ${v.categorias.map((c) => categoriaLinha(c, v))}
            </ul>`
          : markup`<p>Nenhuma categoria.</p>`
      }
      <h3>Nova categoria</h3>
      <form method="post" action="/painel/catalogo/categorias" class="em-linha">
        ${csrfInput(v.csrf)}${categoriaCampos('nova', nova?.form ?? { nome: '', ordem: '0' }, nova?.erros)}
        <button type="submit">Acrescentar categoria</button>
      </form>
    </section>
    ${produtosSecao(v)}`;
}

/**
 * Used by functions written above it, which works because they run only after the module has
 * loaded. Zero takes the plural, as in "0 produtos".
 */
const produtosText = (n: number) => (n === 1 ? '1 produto' : `${n} produtos`);

/** The page's address for this page of products; what is left at its default stays out. */
export function catalogoHref(q: ProdutosQuery): string {
  // A search for "bolo" among products without a category, page 2, gives
  // "/painel/catalogo?busca=bolo&categoria=sem&pagina=2#produtos-titulo". With everything at its
  // default only the path and the fragment remain.
  const params = new URLSearchParams();
  if (q.busca) params.set('busca', q.busca);
  // The category has three states: undefined is no filter and is left out, null is products
  // without one and is written "sem", and a number is that category. Testing for falsiness would
  // merge the first two.
  if (q.categoria !== undefined) params.set('categoria', q.categoria === null ? 'sem' : String(q.categoria));
  if (q.pagina > 1) params.set('pagina', String(q.pagina));
  const query = params.toString();
  // The fragment takes the browser to the products, which come after the categories, so paging
  // does not return to the top.
  return `/painel/catalogo${query ? `?${query}` : ''}#produtos-titulo`;
}

/** How many products the filter holds, when that is known without counting a search. */
function filtrados(v: CatalogoView): number | undefined {
  const { busca, categoria } = v.filtro;
  // The view has counts per category but none for a text search, so the total is unknown and the
  // page number is shown without "de N". A search of blanks alone counts as no search.
  if (busca.trim()) return undefined;
  if (categoria === null) return v.semCategoria;
  // The sum starts from the products without a category: 3 of those and categories of 5 and 2 give
  // 10.
  if (categoria === undefined) return v.categorias.reduce((n, c) => n + c.produtos, v.semCategoria);
  // A category that is no longer in the list counts as holding no products.
  return v.categorias.find((c) => c.id === categoria)?.produtos ?? 0;
}

function paginas(v: CatalogoView): Html {
  const { pagina } = v.filtro;
  // undefined and 0 differ here: an unknown total leaves "de N" out, while 0 still goes through
  // lastPage.
  const total = filtrados(v);
  const de = total === undefined ? '' : ` de ${lastPage(total, PRODUTOS_POR_PAGINA)}`;
  // Spreading the filter keeps the search and the category while only the page changes. Whether to
  // go back depends on the page number alone, so an empty page past the end still offers a way
  // back.
  const anterior =
    pagina > 1
      ? markup`<a href="${catalogoHref({ ...v.filtro, pagina: pagina - 1 })}" rel="prev">Anterior</a>`
      : '';
  const proxima = v.proxima
    ? markup`<a href="${catalogoHref({ ...v.filtro, pagina: pagina + 1 })}" rel="next">Próxima</a>`
    : '';
  // With neither link there is a single page, and the navigation is left out.
  if (!anterior && !proxima) return markup``;
  return markup`<nav class="paginas" aria-label="Páginas de produtos">
    ${anterior} <span>Página ${pagina}${de}</span> ${proxima}
  </nav>`;
}

function semCategoria(v: CatalogoView): Html {
  if (!v.semCategoria) return markup``;
  // Null, not undefined: undefined would link to all the products.
  const href = catalogoHref({ pagina: 1, busca: '', categoria: null });
  return markup`<p class="dica">Sem categoria: <a href="${href}">${produtosText(v.semCategoria)}</a></p>`;
}

function produtosSecao(v: CatalogoView): Html {
  const { busca, categoria, pagina } = v.filtro;
  // Null is a filter too, for products without a category, hence the comparison with undefined.
  const filtrando = busca.trim() !== '' || categoria !== undefined;
  // The page is tested first: an empty page 3 says nothing about whether the filter matches, as
  // earlier pages may hold products. On page 1 the text tells a filter without matches from a
  // catalogue without products.
  const vazio =
    pagina > 1
      ? 'Nenhum produto nesta página.'
      : filtrando
        ? 'Nenhum produto encontrado.'
        : 'Nenhum produto.';
  // The same words as in catalogoHref: "" for all, "sem" for none, otherwise the id. They must
  // equal the option values below, or the choice in force would not be shown as selected.
  const categoriaValue = categoria === undefined ? '' : categoria === null ? 'sem' : String(categoria);
  // The search form has no field for the page, so a new search starts from the first one.
  return markup`<section aria-labelledby="produtos-titulo">
      <h2 id="produtos-titulo">Produtos</h2>
      <p><a class="botao" href="/painel/catalogo/produtos/novo">Novo produto</a></p>
      ${semCategoria(v)}
      <form
        method="get"
        action="/painel/catalogo"
        class="em-linha"
        role="search"
        aria-label="Buscar produtos"
      >
        ${textField({ label: 'Buscar', name: 'busca', type: 'search', value: busca, maxlength: 100 })}
        ${selectField({
          label: 'Categoria',
          name: 'categoria',
          id: 'filtro-categoria',
          value: categoriaValue,
          options: [
            { value: '', label: 'Todas' },
            ...v.categorias.map((c) => ({ value: String(c.id), label: c.nome })),
            { value: 'sem', label: 'Sem categoria' },
          ],
        })}
        <button type="submit">Buscar</button>
      </form>
      ${
        v.produtos.length
          ? markup`<ul class="linhas">
              ${v.produtos.map((p) => produtoLinha(p, v))}
            </ul>`
          : markup`<p>${vazio}</p>`
      }
      ${paginas(v)}
    </section>`;
}

/**
 * Serves both a new product and an existing one. form carries the text to show in the fields,
 * whether stored or typed and refused.
 */
export interface ProdutoView {
  /** null: a new product. */
  id: number | null;
  form: ProdutoForm;
  /** The address of the photo the product has now. */
  fotoAtual: string | null;
  categorias: CategoriaItem[];
  csrf: string;
  /**
   * Used here for the hint under the file field; it does not limit the upload by itself.
   */
  fotoMaxBytes: number;
  erros?: Erros;
  /** A photo a refused form kept: sent again under its token. */
  pendente?: { token: string; src: string | null };
}

/**
 * Turns a stored product into the form's text. The price text comes from the caller, while the
 * free box is derived from the stored price: 0 ticks it, 1250 does not. No category becomes "",
 * the value of the "Sem categoria" option.
 */
export function produtoFormOf(p: ProdutoItem, valor: string): ProdutoForm {
  return {
    nome: p.nome,
    descricao: p.descricao,
    valor,
    categoria_id: p.categoria_id === null ? '' : String(p.categoria_id),
    ativo: p.ativo,
    gratuito: p.valor === 0,
  };
}

export function produtoBody(v: ProdutoView): Html {
  // The id decides between creating and updating; it also decides whether the link to delete
  // appears at the end.
  const action = v.id === null ? '/painel/catalogo/produtos' : `/painel/catalogo/produtos/${v.id}`;
  const erroFoto = v.erros?.foto;
  // Ids of the texts that describe the file field: "foto-dica", or "foto-dica foto-erro" when the
  // photo was refused. They must match the ids of the paragraphs drawn below, and the filter drops
  // the empty entry.
  const fotoIds = ['foto-dica', erroFoto ? 'foto-erro' : ''].filter(Boolean).join(' ');
  // The multipart encoding is needed for the file itself to be sent. A page cannot fill a file
  // input again, so a photo kept from a refused form returns as a hidden token. That pending photo
  // is shown instead of the current one, because it is what saving would store.
  return markup`<p><a href="/painel/catalogo">← Voltar ao catálogo</a></p>
    ${errosSummary(v.erros)}
    <form method="post" action="${action}" enctype="multipart/form-data" class="formulario">
      ${csrfInput(v.csrf)}
      ${textField({
        label: 'Nome',
        name: 'nome',
        value: v.form.nome,
        required: true,
        maxlength: PRODUTO_NOME_MAX,
        erros: v.erros,
      })}
      ${textField({
        label: 'Descrição',
        name: 'descricao',
        value: v.form.descricao,
        multiline: true,
        maxlength: DESCRICAO_MAX,
        erros: v.erros,
      })}
      ${textField({
        label: 'Preço (R$)',
        name: 'valor',
        value: v.form.valor,
        inputmode: 'decimal',
        hint: `Em reais, como 12,50. Sem custo para o cliente: deixe em branco e marque "${GRATUITO_LABEL}".`,
        erros: v.erros,
      })}
      ${checkbox({ label: GRATUITO_LABEL, name: 'gratuito', checked: v.form.gratuito })}
      ${selectField({
        label: 'Categoria',
        name: 'categoria_id',
        value: v.form.categoria_id,
        options: [
          { value: '', label: 'Sem categoria' },
          ...v.categorias.map((c) => ({ value: String(c.id), label: c.nome })),
        ],
        erros: v.erros,
      })}
      ${checkbox({ label: 'Ativo: aparece no aplicativo', name: 'ativo', checked: v.form.ativo })}
      ${
        v.pendente
          ? markup`<input type="hidden" name="foto_token" value="${v.pendente.token}">
            ${v.pendente.src && markup`<p><img src="${v.pendente.src}" alt="Foto escolhida" width="120" height="120"></p>`}
            <p class="dica">A foto escolhida é salva com o produto.</p>`
          : v.fotoAtual && markup`<p><img src="${v.fotoAtual}" alt="Foto atual" width="120" height="120"></p>`
      }
      <div class="campo">
        <label for="foto">${v.fotoAtual || v.pendente ? 'Trocar a foto' : 'Foto'}</label>
        <input
          type="file"
          id="foto"
          name="foto"
          accept="image/jpeg,image/png"
          aria-describedby="${fotoIds}"
          ${erroFoto ? markup` aria-invalid="true"` : ''}
        />
        <p class="dica" id="foto-dica">JPEG ou PNG, até ${megabytes(v.fotoMaxBytes)} MB.</p>
        ${erroFoto ? markup`<p class="erro" id="foto-erro">${erroFoto}</p>` : ''}
      </div>
      <button type="submit">Salvar produto</button>
    </form>
    ${
      v.id !== null &&
      markup`<p><a class="perigo" href="/painel/catalogo/produtos/${v.id}/excluir">Excluir produto</a></p>`
    }`;
}

/** The question before a product is removed. */
export function excluirBody(v: { id: number; nome: string; csrf: string }): Html {
  // The delete link in produtoBody opens this question with a plain GET; nothing is removed until
  // the button here posts to the same address with the token.
  return markup`<p>Excluir "${v.nome}"? O produto sai do catálogo e dos carrinhos; os pedidos já feitos o mantêm.</p>
    ${actionButton({
      action: `/painel/catalogo/produtos/${v.id}/excluir`,
      csrf: v.csrf,
      label: 'Excluir produto',
      kind: 'perigo',
    })}
    <p><a href="/painel/catalogo/produtos/${v.id}">Não excluir: voltar ao produto</a></p>`;
}
