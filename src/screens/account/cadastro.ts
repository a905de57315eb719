// The decisions of the account screen and its variant.

export const TITULO_CONTA = 'DADOS DA CONTA';
export const INFORME_NOME = 'Informe seu nome';
export const INFORME_ENDERECO = 'Informe seu endereço';
export const NOME_MAX = 90;
export const ENDERECO_MAX = 180;
export const DADOS_SALVOS = 'Dados salvos';

export const CONFIRMA_REMOCAO =
  'Tem certeza que deseja remover a conta ? O processo não poderá ser revertido.';

export type FormCheck =
  | { ok: false; erroNome?: string; erroEndereco?: string }
  /** `endereco` as it goes to the server: null when the address is not asked for. */
  | { ok: true; endereco: string | null };

/**
 * The account screen's form: a name is required (blanks count as a name); the address
 * only when the company takes orders, and it is sent as null otherwise.
 */
export function checkCadCli(nome: string, endereco: string | null | undefined, pedidos: unknown): FormCheck {
  if (!nome) return { ok: false, erroNome: INFORME_NOME };
  if (!pedidos) return { ok: true, endereco: null };
  if (!endereco) return { ok: false, erroEndereco: INFORME_ENDERECO };
  return { ok: true, endereco };
}

/** The variant's form asks for the address whatever the company. */
export function checkAvaliar(nome: string, endereco: string | null | undefined): FormCheck {
  return checkCadCli(nome, endereco, true);
}
