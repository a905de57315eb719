import { runOneSignal } from '../../api/push';
import { saveUsuario, type UsuarioRecord } from '../../store';

/**
 * The client is now known (a valid code for a client the server knows, or a save of the
 * account form): store it, which makes the drawer show the client's entries once it is
 * written, and register the device for push. Neither is awaited; a failed write is logged.
 */
export function takeOnCliente(usuario: UsuarioRecord): void {
  saveUsuario(usuario).catch(() => console.error('Não foi possível guardar o cliente no aparelho'));
  void runOneSignal(usuario);
}
