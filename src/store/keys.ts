export const KEYS = {
  /** The confirmed phone, its 11 digits. */
  validation: '@validation',
  /** UsuarioRecord as JSON. */
  usuario: '@usuario',
  /** EmpresaRecord as JSON. */
  empresa: '@empresa',
  /** CarrinhoRecord as JSON. */
  carrinho: '@carrinho',
  /** CodigoPendente as JSON: the phone an SMS code was sent to, until it is confirmed. */
  codigo: '@codigo',
} as const;

export interface CarrinhoProduto {
  /** As the catalog sent it; a stored text of digits is the same product as the number. */
  id: number | string;
  nome: string;
  descricao?: string | null;
  valor: number;
  foto?: string | null;
}

export interface CarrinhoItem {
  qt: number;
  produto: CarrinhoProduto;
}

export interface CarrinhoRecord {
  items: CarrinhoItem[];
}

export const EMPTY_CARRINHO_TEXT = '{"items":[]}';
