import type { UsuarioRecord } from '../../api/records';
import { AppContext } from '../../app/AppContext';
import { KEYS, writeRecord } from '../../store';

/** Stores the saved client and, once it is written, lets the drawer show the client's entries. */
export function saveCadadastro(usuario: UsuarioRecord): Promise<void> {
  return writeRecord(KEYS.usuario, usuario).then(
    () => AppContext.drawer?.update(),
    () => console.error('Não foi possível guardar o cliente no aparelho'),
  );
}
