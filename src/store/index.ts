export { deviceStore, onRecordChange } from './deviceStore';
export { EMPTY_CARRINHO_TEXT, KEYS } from './keys';
export type { CarrinhoItem, CarrinhoProduto, CarrinhoRecord } from './keys';
export {
  clearCarrinho,
  getCarrinho,
  copiaProduto,
  isProdutoCopiavel,
  onAddItem,
  onItemQtChange,
  type CarrinhoLinha,
  type CarrinhoResumo,
  type ProdutoCopiavel,
} from './carrinho';
export { isId, isPresent, isRecord, sameId } from './guards';
export { isFechado } from './jornada';
export {
  readEmpresa,
  readStored,
  readStoredState,
  readUsuario,
  readValidation,
  saveEmpresa,
  saveUsuario,
  saveValidation,
  writeStored,
} from './records';
export type { EmpresaRecord, JornadaEntry, StoredRead, UsuarioRecord } from './records';
