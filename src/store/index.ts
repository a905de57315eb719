export { deviceStore, readRecord, writeRecord } from './deviceStore';
export { EMPTY_CARRINHO_TEXT, KEYS } from './keys';
export type { CarrinhoItem, CarrinhoProduto, CarrinhoRecord } from './keys';
