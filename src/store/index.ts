export { deviceStore, onRecordChange } from './deviceStore';
export { EMPTY_CARRINHO_TEXT, KEYS } from './keys';
export type { CarrinhoItem, CarrinhoProduto, CarrinhoRecord } from './keys';
export {
  clearCarrinho,
  getCarrinho,
  copiaProduto,
  isProdutoCopiavel,
  onAddItem,
  onAddItems,
  onItemQtChange,
  type CarrinhoLinha,
  type CarrinhoResumo,
  type ProdutoCopiavel,
} from './carrinho';
export { isId, isPresent, isRecord, sameId } from './guards';
export { isFechado, jornadaAgora } from './jornada';
export type { Abertura } from './jornada';
export {
  blankStored,
  clearCodigo,
  readCodigo,
  readEmpresa,
  readStored,
  readStoredState,
  readUsuario,
  readValidation,
  saveCodigo,
  saveEmpresa,
  saveUsuario,
  saveValidation,
  writeStored,
} from './records';
export type { CodigoPendente, EmpresaRecord, JornadaEntry, StoredRead, UsuarioRecord } from './records';
