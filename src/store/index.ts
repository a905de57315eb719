export { deviceStore, readRecord, writeRecord } from './deviceStore';
export { EMPTY_CARRINHO_TEXT, KEYS } from './keys';
export type { CarrinhoItem, CarrinhoProduto, CarrinhoRecord } from './keys';
export {
  clearCarrinho,
  getCarrinho,
  copiaProduto,
  isFechado,
  isProdutoCopiavel,
  onAddItem,
  onItemQtChange,
  type CarrinhoLinha,
  type CarrinhoResumo,
  type ProdutoCopiavel,
} from './carrinho';
