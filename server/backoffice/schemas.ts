// The back office's requests' schemas, which are also the types their handlers read. Forms
// arrive as texts (a repeated name as a list of them); ids as digits, read as their numbers.
import { Type, type TSchema } from 'typebox';

import { FreeLines, FreeText, IdText } from '../schemas';
import type { FotoUpload } from '../ordering/fotos';
import { CSRF_FIELD } from './pages/forms';

/** Any text a form field may bring, up to `max` characters; the rules read it after. */
export const Text = (max = 2000) => Type.String({ maxLength: max });
/** A name, a description, a reason: free text the clients or a terminal will show, so no control characters. */
const Livre = (max = 2000) => FreeText(max);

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

export const HorarioBody = Form({ dia: Text(1), inicio: Text(8), fim: Text(8) });

export const ProdutoBody = Form({
  nome: Livre(),
  descricao: FreeLines(4000),
  valor: Text(40),
  categoria_id: Type.Union([Type.Literal(''), IdText]),
  ativo: Marcado,
  foto: Type.Optional(Type.Unsafe<FotoUpload>({ type: 'object' })),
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
  querystring: Type.Object({ dia: Type.Optional(Dia), ok: Type.Optional(Text(20)) }),
};
export const QuadroRequest = { querystring: Type.Object({ dia: Dia }) };
export const ConfirmarRequest = { params: IdParams, body: Form({ profissional_id: IdText }) };
export const CancelarRequest = { params: IdParams, body: Form({ motivo: Livre() }) };
export const AcaoRequest = { params: IdParams, body: Form({}) };

export const CategoriaBody = Form({ nome: Livre(), ordem: Text(10) });

export const ServicoBody = Form({ nome: Livre(), duracao: Text(10), ativo: Marcado, profissionais: Ids });
export const ProfissionalBody = Form({ nome: Livre(), servicos: Ids });

export const EmpresaBody = Form({
  nome: Livre(),
  endereco: Livre(),
  telefone: Text(40),
  desc_tel: Livre(),
  telefone2: Text(40),
  desc_tel2: Livre(),
  facebook: Livre(),
  instagram: Livre(),
  lat: Text(40),
  lng: Text(40),
  frete: Text(40),
  agendamentos: Marcado,
  pedidos: Marcado,
  pedidos_jornada: Marcado,
});
