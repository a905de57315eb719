import type { Generated } from 'kysely';

// The tables as the queries see them, one interface per table, on both engines.
// Read the same everywhere: ids, counts and times (epoch milliseconds) are numbers;
// truth values are integer columns holding 0 or 1; days and clock times are texts.
// A migration that adds or changes a table changes its interface here too.

export interface EmpresasTable {
  id: number;
  nome: string;
  endereco: Generated<string>;
  telefone: Generated<string>;
  desc_tel: Generated<string>;
  telefone2: string | null;
  desc_tel2: string | null;
  lat: number | null;
  lng: number | null;
  facebook: string | null;
  instagram: string | null;
  agendamentos: Generated<number>;
  pedidos: Generated<number>;
  pedidos_jornada: Generated<number>;
  frete: number | null;
  /** IANA zone of the company's clock: its appointments are wall-clock times there. */
  fuso_horario: Generated<string>;
  /** Moved on by every change of the company's products or categories. */
  catalogo_versao: Generated<number>;
  /** Minutes between two slot starts. */
  passo_agenda: Generated<number>;
  /** Moved on by every change of the company's services, professionals, hours or appointments. */
  agenda_versao: Generated<number>;
  /** Moved on by every change of a client's name and every removal of a client. */
  clientes_versao: Generated<number>;
}

export interface JornadaTable {
  id: Generated<number>;
  empresa_id: number;
  dia: number;
  horai: string;
  horaf: string;
}

export interface ClientesTable {
  id: Generated<number>;
  empresa_id: number;
  celular: string;
  nome: string;
  endereco: string | null;
  criado_em: number;
}

export interface SmsCodigosTable {
  id: Generated<number>;
  empresa_id: number;
  celular: string;
  salt: string;
  hash: string;
  ip: string;
  criado_em: number;
  expira_em: number;
  tentativas: Generated<number>;
  usado: Generated<number>;
}

export interface SessoesTable {
  token_hash: string;
  empresa_id: number;
  celular: string;
  criado_em: number;
  expira_em: number;
}

export interface PushDispositivosTable {
  cliente_id: number;
  user_id: string;
  criado_em: number;
}

// Ordering: money in centavos; `data_hora` is "YYYY-MM-DD HH:mm:ss" on the company's clock.
export interface CategoriasTable {
  id: Generated<number>;
  empresa_id: number;
  nome: string;
  ordem: Generated<number>;
}

export interface ProdutosTable {
  id: Generated<number>;
  empresa_id: number;
  categoria_id: number | null;
  nome: string;
  descricao: Generated<string>;
  valor: number;
  foto: string | null;
  ativo: Generated<number>;
  busca: string;
  nome_ordem: string;
  criado_em: number;
  /** When the business removed it: gone from the catalog, kept for past orders. */
  removido_em: number | null;
}

/** A checked photo of a refused product form, waiting for the corrected form of its session. */
export interface FotosPendentesTable {
  id: Generated<number>;
  token: string;
  sessao: string;
  foto: string;
  expira_em: number;
}

export interface PedidosTable {
  id: Generated<number>;
  empresa_id: number;
  cliente_id: number;
  status: Generated<'PENDENTE' | 'CONCLUIDO' | 'RECUSADO'>;
  data_hora: string;
  criado_em: number;
  obs: Generated<string>;
  endereco_entrega: string | null;
  frete: Generated<number>;
  valor: number;
  avaliacao: number | null;
  concluido_em: number | null;
  avaliado_em: number | null;
  /** Why the business refused it; empty otherwise. */
  motivo: Generated<string>;
  recusado_em: number | null;
}

export interface PedidoItensTable {
  id: Generated<number>;
  pedido_id: number;
  produto_id: number;
  qt: number;
  valor: number;
}

/** Login limits of one phone, by `chave` (a hash of the phone). */
export interface CelularLimitesTable {
  chave: string;
  erros: Generated<number>;
  erros_desde: Generated<number>;
  bloqueios: Generated<number>;
  bloqueado_ate: Generated<number>;
}

/** A client network's wrong guesses of codes, since `erros_desde`; `chave` is the network (networkKey). */
export interface RedeLimitesTable {
  chave: string;
  erros: Generated<number>;
  erros_desde: Generated<number>;
}

/** One code sent: to the phone of `chave`, asked from the client network `rede`. */
export interface EnviosSmsTable {
  id: Generated<number>;
  chave: string;
  rede: string;
  criado_em: number;
}

export interface SchemaMigrationsTable {
  version: number;
  name: string;
  applied_at: number;
}

export interface ServicosTable {
  id: Generated<number>;
  empresa_id: number;
  nome: string;
  /** Minutes. */
  duracao: number;
  ativo: Generated<number>;
}

export interface ProfissionaisTable {
  id: Generated<number>;
  empresa_id: number;
  nome: string;
}

export interface ServicoProfissionaisTable {
  servico_id: number;
  profissional_id: number;
}

export interface ProfissionalHorariosTable {
  id: Generated<number>;
  profissional_id: number;
  /** 1 Sunday to 7 Saturday, as in `jornada`. */
  dia: number;
  /** "HH:mm:ss" */
  horai: string;
  horaf: string;
}

/** The company's own weekly hours, for services without professionals. */
export interface EmpresaHorariosTable {
  id: Generated<number>;
  empresa_id: number;
  dia: number;
  horai: string;
  horaf: string;
}

export type StatusAgendamento = 'AGENDADO' | 'CONCLUIDO' | 'CANCELADO';

export interface AgendamentosTable {
  id: Generated<number>;
  empresa_id: number;
  cliente_id: number;
  servico_id: number;
  profissional_id: number | null;
  /** "YYYY-MM-DD HH:mm:ss" on the company's clock. */
  data_hora: string;
  duracao: number;
  status: Generated<StatusAgendamento>;
  periodico: Generated<number>;
  nota: number | null;
  os: Generated<string>;
  criado_em: number;
  alterado_em: number;
  /** Why the business cancelled it; empty otherwise. */
  motivo: Generated<string>;
}

// The business's side: staff accounts, their back-office sessions and failed logins, and
// the push messages waiting to reach clients.
export interface FuncionariosTable {
  id: Generated<number>;
  empresa_id: number;
  /** Lower case; unique over every company. */
  login: string;
  nome: string;
  /** "scrypt$N$r$p$salt$hash" */
  senha: string;
  criado_em: number;
}

export interface PainelSessoesTable {
  token_hash: string;
  funcionario_id: number;
  empresa_id: number;
  criado_em: number;
  /** The last request of the session, for the idle expiry. */
  visto_em: number;
  /** The absolute expiry. */
  expira_em: number;
}

/** One failed (or still unchecked) login: by a hash of the login, and by client network. */
export interface PainelTentativasTable {
  id: Generated<number>;
  chave: string;
  rede: string;
  criado_em: number;
}

export type EstadoPush = 'pendente' | 'enviado' | 'descartado' | 'falhou';

export interface PushSaidaTable {
  id: Generated<number>;
  empresa_id: number;
  cliente_id: number;
  /** What caused the message, unique: "pedido-concluido:12", "lembrete-24h:7:2026-01-19 10:00:00". */
  chave: string;
  /** The appointment a reminder is about: it is dropped when that one no longer stands. */
  agendamento_id: number | null;
  texto: string;
  idempotencia: string;
  estado: Generated<EstadoPush>;
  criado_em: number;
  /** Not before this instant: the next try after a failure waits longer each time. */
  enviar_em: number;
  tentativas: Generated<number>;
  travado_ate: Generated<number>;
  /** Who took it last (a random mark of one take). */
  dono: Generated<string>;
  enviado_em: number | null;
  resultado: Generated<string>;
}

export type EstadoSms = 'pendente' | 'enviado' | 'descartado' | 'falhou';

export interface SmsSaidaTable {
  id: Generated<number>;
  empresa_id: number;
  celular: string;
  /** The sms_codigos row whose code it carries. */
  codigo_id: number;
  /** Emptied once sent: the code is not kept in clear. */
  texto: string;
  idempotencia: string;
  estado: Generated<EstadoSms>;
  criado_em: number;
  enviar_em: number;
  tentativas: Generated<number>;
  travado_ate: Generated<number>;
  dono: Generated<string>;
  enviado_em: number | null;
  resultado: Generated<string>;
}

/** An uploaded photo: its bytes, content type and the ETag it is served with. */
export interface FotosTable {
  nome: string;
  tipo: string;
  etag: string;
  bytes: Buffer;
  criado_em: number;
}

export interface Database {
  empresas: EmpresasTable;
  jornada: JornadaTable;
  clientes: ClientesTable;
  sms_codigos: SmsCodigosTable;
  sessoes: SessoesTable;
  push_dispositivos: PushDispositivosTable;
  celular_limites: CelularLimitesTable;
  rede_limites: RedeLimitesTable;
  envios_sms: EnviosSmsTable;
  schema_migrations: SchemaMigrationsTable;
  categorias: CategoriasTable;
  produtos: ProdutosTable;
  pedidos: PedidosTable;
  pedido_itens: PedidoItensTable;
  // scheduling
  servicos: ServicosTable;
  profissionais: ProfissionaisTable;
  servico_profissionais: ServicoProfissionaisTable;
  profissional_horarios: ProfissionalHorariosTable;
  empresa_horarios: EmpresaHorariosTable;
  agendamentos: AgendamentosTable;
  // the business's side
  funcionarios: FuncionariosTable;
  painel_sessoes: PainelSessoesTable;
  painel_tentativas: PainelTentativasTable;
  push_saida: PushSaidaTable;
  sms_saida: SmsSaidaTable;
  fotos_pendentes: FotosPendentesTable;
  fotos: FotosTable;
}
