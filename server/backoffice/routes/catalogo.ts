/*
 * Shows a company's catalog of categories and products and takes the changes made to it. The GET
 * routes read rows with the empresa_id of the session and draw a page. The POST routes pass the
 * CSRF check, call one save or remove function and branch on its outcome: nothing means not found,
 * success redirects with a notice in the query, and a refused save draws the page again with the
 * typed form, its errors and status 422. That is why catalogo and produto serve both the GET
 * routes and the refusals.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Static } from 'typebox';

import type { Ctx } from '../../context';
import { fotoBase, fotoUrl } from '../../ordering/fotoUrl';
import { fotoStore, type FotoStore } from '../../ordering/fotos';
import {
  catalogoContagem,
  listCategorias,
  pageProdutos,
  produtoOf,
  removeCategoria,
  removeProduto,
  saveCategoria,
  saveProduto,
  type CategoriaForm,
  type FotoPendente,
  type ProdutoForm,
  type ProdutosQuery,
} from '../../ordering/cadastro';
import { hashToken } from '../../account/sessions';
import { csrfToken, funcionarioOnly } from '../guard';
import type { Erros } from '../../outcome';
import { catalogoBody, excluirBody, produtoBody, produtoFormOf } from '../pages/catalogo';
import { valorText } from '../pages/format';
import { notFound, seeOther, sendPage, funcionarioOf } from '../reply';
import { AcaoRequest, CatalogoQuery, CategoriaBody, IdParams, ProdutoBody } from '../schemas';

export function registerCatalogo(scope: FastifyInstance, ctx: Ctx): void {
  const app = scope.withTypeProvider<TypeBoxTypeProvider>();
  const { db, settings } = ctx;
  // Made at the first save: registering the routes touches no folder.
  let store: FotoStore | undefined;
  // A function rather than a value, so the store is made when a save first calls it; ??= then
  // keeps that store for the later saves of this registration.
  const fotos = () => ({ store: (store ??= fotoStore(db, settings)), maxBytes: settings.fotoMaxBytes });
  const page = { onRequest: funcionarioOnly(ctx, { oferta: 'pedidos' }) };
  // Fastify runs onRequest before it reads the body and preValidation after, so the session is
  // settled first and the CSRF check can still find its token among the posted fields.
  const write = { onRequest: funcionarioOnly(ctx, { oferta: 'pedidos' }), preValidation: csrfToken };
  // Works in two steps: the base address is derived from the request once, and the returned
  // function can then turn several stored photos into addresses, as produto does for the current
  // and the pending one.
  const foto = (request: FastifyRequest) => {
    const base = fotoBase(request, settings);
    return (stored: string | null) => fotoUrl(stored, base);
  };

  // Draws the catalog for the GET route and for a refused category form. The id in recusa tells
  // which category was refused, null being the form of a new one.
  async function catalogo(
    request: FastifyRequest,
    reply: FastifyReply,
    recusa?: { id: number | null; erros: Erros; form: CategoriaForm },
  ): Promise<FastifyReply> {
    const session = funcionarioOf(request);
    // The plain FastifyRequest type knows nothing of the query, hence the cast. Without parameters
    // the page falls back to the first one, with no search text and no category.
    const q = (request.query ?? {}) as Static<typeof CatalogoQuery>;
    // The category has three states that must stay apart: absent or empty gives undefined (no
    // filter), "sem" gives null (products without a category), and an id passes through. So
    // ?categoria=sem asks for null and ?categoria=7 for 7.
    const filtro: ProdutosQuery = {
      pagina: q.pagina ?? 1,
      busca: q.busca ?? '',
      categoria: !q.categoria ? undefined : q.categoria === 'sem' ? null : q.categoria,
    };
    const contagem = await catalogoContagem(db, session.empresa_id);
    const pagina = await pageProdutos(db, session.empresa_id, filtro);
    const v = {
      ...contagem,
      ...pagina,
      filtro,
      csrf: session.csrf,
      foto: foto(request),
      recusa,
    };
    const status = recusa ? 422 : 200;
    return sendPage(request, reply, { secao: 'catalogo', title: 'Catálogo', body: catalogoBody(v), status });
  }

  // GET /painel/catalogo?pagina=&busca=&categoria=: categories and a page of products.
  app.get('/catalogo', { ...page, schema: { querystring: CatalogoQuery } }, (request, reply) =>
    catalogo(request, reply),
  );

  // Adds a category when id is null and changes that one otherwise; both routes share the handling
  // of the outcome.
  async function categoria(
    request: FastifyRequest,
    reply: FastifyReply,
    id: number | null,
    form: CategoriaForm,
  ) {
    const outcome = await saveCategoria(db, funcionarioOf(request).empresa_id, id, form);
    if (!outcome) return notFound(reply);
    // Redirecting after the save means that reloading the page repeats a GET and not the POST.
    if (outcome.ok) return seeOther(reply, '/painel/catalogo?ok=salvo');
    return catalogo(request, reply, { id, erros: outcome.erros, form });
  }

  // POST /painel/catalogo/categorias: adds a category.
  app.post('/catalogo/categorias', { ...write, schema: { body: CategoriaBody } }, (request, reply) =>
    categoria(request, reply, null, request.body),
  );

  // POST /painel/catalogo/categorias/{id}: renames or reorders a category.
  app.post(
    '/catalogo/categorias/:id',
    { ...write, schema: { params: IdParams, body: CategoriaBody } },
    (request, reply) => categoria(request, reply, request.params.id, request.body),
  );

  // POST /painel/catalogo/categorias/{id}/remover: removes a category; its products stay, without one.
  app.post('/catalogo/categorias/:id/remover', { ...write, schema: AcaoRequest }, async (request, reply) => {
    // A removal has no refusal to show, so its outcome is simply tested: it either happened or
    // there was no such category for this company.
    const outcome = await removeCategoria(db, funcionarioOf(request).empresa_id, request.params.id);
    return outcome ? seeOther(reply, '/painel/catalogo?ok=removido') : notFound(reply);
  });

  // Draws the product form in three cases: empty, filled from a stored product, or as typed after
  // a refused save. The defaults fit the first two; a refusal passes 422, the errors and perhaps a
  // pending photo.
  async function produto(
    request: FastifyRequest,
    reply: FastifyReply,
    id: number | null,
    form: ProdutoForm,
    status = 200,
    erros?: Erros,
    pendente?: FotoPendente,
  ): Promise<FastifyReply> {
    const session = funcionarioOf(request);
    // The stored product is read even when a typed form is given, because its current photo comes
    // from there and a product gone in the meantime must give not found. A new product has no row
    // to read.
    const atual = id === null ? undefined : await produtoOf(db, session.empresa_id, id);
    if (id !== null && !atual) return notFound(reply);
    // The pending photo goes to the page as a token with an address to show it by. saveFrom takes
    // such a token back as foto_token, so a photo can outlast a refused form without being sent
    // again.
    const body = produtoBody({
      id,
      form,
      fotoAtual: atual ? foto(request)(atual.foto) : null,
      pendente: pendente && { token: pendente.token, src: foto(request)(pendente.foto) },
      categorias: await listCategorias(db, session.empresa_id),
      csrf: session.csrf,
      fotoMaxBytes: settings.fotoMaxBytes,
      erros,
    });
    const title = id === null ? 'Novo produto' : 'Produto';
    return sendPage(request, reply, { secao: 'catalogo', title, body, status });
  }

  // GET /painel/catalogo/produtos/novo: the form of a new product.
  app.get('/catalogo/produtos/novo', page, (request, reply) =>
    produto(request, reply, null, {
      nome: '',
      descricao: '',
      valor: '',
      categoria_id: '',
      ativo: true,
      gratuito: false,
    }),
  );

  // GET /painel/catalogo/produtos/{id}: a product's form.
  app.get('/catalogo/produtos/:id', { ...page, schema: { params: IdParams } }, async (request, reply) => {
    // Read here to fill the form, with the stored value turned into text because the form works on
    // text. produto then reads the product again for its photo.
    const atual = await produtoOf(db, funcionarioOf(request).empresa_id, request.params.id);
    if (!atual) return notFound(reply);
    return produto(request, reply, atual.id, produtoFormOf(atual, valorText(atual.valor)));
  });

  async function saveFrom(
    request: FastifyRequest,
    reply: FastifyReply,
    id: number | null,
    body: Static<typeof ProdutoBody>,
  ) {
    // Brings the posted fields to the shape produto can draw again. Browsers leave an unticked
    // checkbox out of the post, so anything but "1" counts as false; a category id of 7 becomes
    // "7", and no category stays an empty string.
    const form = {
      nome: body.nome,
      descricao: body.descricao,
      valor: body.valor,
      categoria_id: body.categoria_id === '' ? '' : String(body.categoria_id),
      ativo: body.ativo === '1',
      gratuito: body.gratuito === '1',
    };
    const session = funcionarioOf(request);
    // An empty foto_token is passed as undefined, meaning no pending photo. The session is given
    // by the hash of its token, so the token itself goes no further than this call.
    const outcome = await saveProduto(
      db,
      fotos(),
      session.empresa_id,
      id,
      form,
      { upload: body.foto, token: body.foto_token || undefined, sessao: hashToken(session.token) },
      ctx.now(),
    );
    if (!outcome) return notFound(reply);
    if (outcome.ok) return seeOther(reply, '/painel/catalogo?ok=salvo');
    // Some refusals carry no pendente key, so the in test is needed before it is read. The typed
    // form goes back unchanged, which keeps the user's input on the page.
    return produto(
      request,
      reply,
      id,
      form,
      422,
      outcome.erros,
      'pendente' in outcome ? outcome.pendente : undefined,
    );
  }

  // POST /painel/catalogo/produtos: adds a product (a form with its photo).
  app.post('/catalogo/produtos', { ...write, schema: { body: ProdutoBody } }, (request, reply) =>
    saveFrom(request, reply, null, request.body),
  );

  // POST /painel/catalogo/produtos/{id}: changes a product, and its photo when one is sent.
  app.post(
    '/catalogo/produtos/:id',
    { ...write, schema: { params: IdParams, body: ProdutoBody } },
    (request, reply) => saveFrom(request, reply, request.params.id, request.body),
  );

  // GET /painel/catalogo/produtos/{id}/excluir: asks before a product is removed (a page, so no script is needed).
  app.get(
    '/catalogo/produtos/:id/excluir',
    { ...page, schema: { params: IdParams } },
    async (request, reply) => {
      const session = funcionarioOf(request);
      // Read before asking, so that the page can name the product and an unknown id is answered at
      // once. Nothing changes here; the CSRF token is for the POST that confirms.
      const atual = await produtoOf(db, session.empresa_id, request.params.id);
      if (!atual) return notFound(reply);
      const body = excluirBody({ id: atual.id, nome: atual.nome, csrf: session.csrf });
      return sendPage(request, reply, { secao: 'catalogo', title: 'Excluir produto', body });
    },
  );

  // POST /painel/catalogo/produtos/{id}/excluir: removes a product from the catalog; past orders keep it.
  app.post('/catalogo/produtos/:id/excluir', { ...write, schema: AcaoRequest }, async (request, reply) => {
    // The time is passed in from ctx, as in saveProduto, so both take their clock from the same
    // source.
    const outcome = await removeProduto(db, funcionarioOf(request).empresa_id, request.params.id, ctx.now());
    return outcome ? seeOther(reply, '/painel/catalogo?ok=removido') : notFound(reply);
  });
}
