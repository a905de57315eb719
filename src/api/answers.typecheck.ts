import type { Static, TSchema } from 'typebox';

import type * as account from '../../server/account/schemas';
import type * as ordering from '../../server/ordering/schemas';
import type * as scheduling from '../../server/scheduling/schemas';
import type { UsuarioRecord } from '../store';
import type { ValidationAnswer } from './account';
import type { AgendamentoRecord, ServicoRecord } from './agenda';
import type { PedidoItemRecord, PedidoRecord, ProdutoPage, ProdutoRecord } from './pedidos';

// Checked by the type check (`npx tsc`), never run or bundled: the records the app reads
// against the answers our server's routes declare. A field renamed, dropped or retyped on
// either side fails here. Type-only imports: the app never loads the server's schemas.

/** What a route answers with 200. */
type Answer<R extends { response: { 200: TSchema } }> = Static<R['response'][200]>;
type Item<T> = T extends readonly (infer I)[] ? I : never;

/**
 * True when `Sent` has every field of `Read` (but `AppOnly`: those the app adds itself, or reads from another answer)
 * and each of a type `Read` takes.
 */
type Reads<Read, Sent, AppOnly extends PropertyKey = never> = [Sent] extends [Read]
  ? [Exclude<keyof Read, keyof Sent | AppOnly>] extends [never]
    ? true
    : false
  : false;

type Detalhe = Answer<typeof ordering.PedidoDetalheRequest>;

export const answerChecks: [
  Reads<ServicoRecord, Item<Answer<typeof scheduling.ServicosRequest>>>,
  Reads<AgendamentoRecord, Item<Answer<typeof scheduling.AgendamentosRequest>>, 'key'>,
  Reads<AgendamentoRecord, Answer<typeof scheduling.AgendamentoRequest>, 'key'>,
  Reads<ProdutoPage, Answer<typeof ordering.ProdutosRequest>>,
  Reads<ProdutoRecord, Item<Answer<typeof ordering.ProdutosRequest>['data']>>,
  Reads<
    PedidoRecord,
    Item<Answer<typeof ordering.PedidosRequest>>,
    'obs' | 'endereco_entrega' | 'itens' | 'frete'
  >,
  Reads<PedidoRecord, Detalhe>,
  Reads<PedidoItemRecord, Item<Detalhe['itens']>>,
  Reads<ValidationAnswer, Answer<typeof account.ValidateRequest>>,
  Reads<UsuarioRecord, Answer<typeof account.SaveClienteRequest>>,
  Reads<UsuarioRecord, NonNullable<Answer<typeof account.StartupRequest>['usuario']>>,
] = [true, true, true, true, true, true, true, true, true, true, true];
