import { conta } from './001_conta';
import { pedidos } from './002_pedidos';
import { agenda } from './003_agenda';
import { limites } from './004_limites';
import { redeLimites } from './005_rede_limites';
import { painel } from './006_painel';
import { smsSaida } from './007_sms_saida';
import { catalogoEdicao } from './008_catalogo_edicao';
import { fotos } from './009_fotos';
import { buscaIndice } from './010_busca_indice';
import { painelIndices } from './011_painel_indices';
import { pedidosRecusa } from './012_pedidos_recusa';
import type { Migration } from './kit';

export type { Migration, MigrationKit } from './kit';

/** Every step of the schema, oldest first. A new feature appends its steps at the end. */
export const MIGRATIONS: Migration[] = [
  conta,
  // ordering
  pedidos,
  // scheduling
  agenda,
  // hardening
  limites,
  redeLimites,
  // the business's side: back office and push messages
  painel,
  // going live: the SMS outbox
  smsSaida,
  // the owner's side: products removed, photos of refused forms kept
  catalogoEdicao,
  // photos that every process reads
  fotos,
  // search by any part of a name at any catalog size
  buscaIndice,
  // the back office at a real business's size
  painelIndices,
  // the owner's side: refusing an order
  pedidosRecusa,
];
