export { deviceStore, onRecordChange } from './deviceStore';
export { EMPTY_CARRINHO_TEXT, KEYS } from './keys';
export type { CarrinhoItem, CarrinhoProduto, CarrinhoRecord } from './keys';
export {
  isPresent,
  readEmpresa,
  readStored,
  readStoredState,
  readUsuario,
  readValidation,
  saveEmpresa,
  saveUsuario,
  saveValidation,
  sameId,
  writeStored,
} from './records';
export type { EmpresaRecord, JornadaEntry, StoredRead, UsuarioRecord } from './records';
