// The back office's requests' schemas, which are also the types their handlers read. Forms
// arrive as texts (a repeated name as a list of them); ids as digits, read as their numbers.
import { Type, type TSchema } from 'typebox';

import { FreeLines, FreeText, IdText } from '../schemas';
import type { FotoUpload } from '../ordering/fotos';
import { CSRF_FIELD } from './pages/forms';
import { TIPOS_PERIODO } from '../periodo';

/**
 * A form field's bound: the body's own size limit. Each field's rule answers a text that is
 * too long with its message beside the field, and the form comes back with all that was typed.
 */
const FIELD_MAX = 1024 * 1024;

/** Any text a form field may bring, up to `max` characters; the rules read it after. */
export const Text = (max = FIELD_MAX) => Type.String({ maxLength: max });
/** A name, a description, a reason: free text the clients or a terminal will show, so no control characters. */
const Livre = (max = FIELD_MAX) => FreeText(max);

/** The token every form carries. */
const Csrf = Type.String({ maxLength: 100 });

/** A form with its token and these fields. */
export function Form<T extends Record<string, TSchema>>(fields: T) {
  return Type.Object({ [CSRF_FIELD]: Csrf, ...fields } as T & { [CSRF_FIELD]: typeof Csrf });
}

/** A checkbox: "1" when checked, absent when not. */
export const Marcado = Type.Optional(Type.Literal('1'));

/** Checked ids of a group of boxes: none, one or several. */
export const Ids = Type.Optional(Type.Union([IdText, Type.Array(IdText, { maxItems: 500 })]));

export function idList(value: number | number[] | undefined): number[] {
  return value === undefined ? [] : Array.isArray(value) ? value : [value];
}

export const IdParams = Type.Object({ id: IdText });
export const HorarioParams = Type.Object({ id: IdText, horario: IdText });
export const JornadaParams = Type.Object({ horario: IdText });

export const Dia = Type.String({ pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' });

export const HorarioBody = Form({ dia: Text(), inicio: Text(), fim: Text() });

export const ProdutoBody = Form({
  nome: Livre(),
  descricao: FreeLines(FIELD_MAX),
  valor: Text(),
  categoria_id: Type.Union([Type.Literal(''), IdText]),
  ativo: Marcado,
  gratuito: Marcado,
  foto: Type.Optional(Type.Unsafe<FotoUpload>({ type: 'object' })),
  foto_token: Type.Optional(Type.String({ maxLength: 64 })),
});

export const EntrarRequest = {
  querystring: Type.Object({ sessao: Type.Optional(Text(20)), saiu: Type.Optional(Text(1)) }),
};
// The login is looked up in the database, which takes no control character (PostgreSQL no NUL).
export const EntrarBody = Type.Object({ login: Livre(200), senha: Text(200) });

export const SenhaBody = Form({ atual: Text(200), nova: Text(200), confirmacao: Text(200) });

/** `?ok=`: which notice a page shows after a write. */
export const AvisoQuery = Type.Object({ ok: Type.Optional(Text(20)) });

/** The catalog page: which page of products, of which category ("sem": those without one), found by what. */
export const CatalogoQuery = Type.Object({
  ok: Type.Optional(Text(20)),
  pagina: Type.Optional(IdText),
  busca: Type.Optional(Text(100)),
  categoria: Type.Optional(Type.Union([Type.Literal(''), Type.Literal('sem'), IdText])),
});

export const AgendaRequest = {
  // A day as the page's field sends it (DD/MM/AAAA) or as its links carry it (AAAA-MM-DD).
  querystring: Type.Object({ dia: Type.Optional(Text(40)), ok: Type.Optional(Text(20)) }),
};
export const HistoricoRequest = {
  querystring: Type.Object({ dia: Type.Optional(Text(40)) }),
};
export const ResumoRequest = {
  querystring: Type.Object({
    periodo: Type.Optional(Type.Union(TIPOS_PERIODO.map((t) => Type.Literal(t)))),
    dia: Type.Optional(Text(40)),
  }),
};
export const QuadroRequest = { querystring: Type.Object({ dia: Dia }) };
export const ConfirmarRequest = { params: IdParams, body: Form({ profissional_id: IdText }) };
export const CancelarRequest = { params: IdParams, body: Form({ motivo: Livre() }) };
export const RecusarRequest = CancelarRequest;
export const AcaoRequest = { params: IdParams, body: Form({}) };

export const CategoriaBody = Form({ nome: Livre(), ordem: Text() });

export const ServicoBody = Form({ nome: Livre(), duracao: Text(), ativo: Marcado, profissionais: Ids });
export const ProfissionalBody = Form({ nome: Livre(), servicos: Ids });

export const EmpresaBody = Form({
  nome: Livre(),
  endereco: Livre(),
  telefone: Text(),
  desc_tel: Livre(),
  telefone2: Text(),
  desc_tel2: Livre(),
  facebook: Livre(),
  instagram: Livre(),
  lat: Text(),
  lng: Text(),
  frete: Text(),
  agendamentos: Marcado,
  pedidos: Marcado,
  pedidos_jornada: Marcado,
});
