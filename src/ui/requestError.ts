import Toast from 'react-native-toast-message';

import { refusalReason } from '../api/answers';
import type { ApiFailure } from '../api/client';

export const REQUEST_ERROR = 'Ocorreu um erro durante a requisição';
export const SEM_CONEXAO = 'Sem conexão com a internet';
/** The way to repeat what failed: a screen's first load, or the whole app after a drawing error. */
export const TENTAR_NOVAMENTE = 'Tentar novamente';

/**
 * What a failed request tells the client: the server's own reason when its error answer
 * gave one, the lost connection when the device has none, else the one generic message.
 */
export function failureText(failure?: ApiFailure): string {
  if (failure?.kind === 'status' && failure.erro) return failure.erro;
  if (failure?.kind === 'no-answer' && failure.offline) return SEM_CONEXAO;
  return REQUEST_ERROR;
}

/** The message of a request that failed; the host that draws it is the app's. */
export function showRequestError(failure?: ApiFailure): void {
  showDanger(failureText(failure));
}

/** A write the server refused: its reason, when it gave one; true when something was shown. */
export function showRefusal(answer: unknown): boolean {
  const reason = refusalReason(answer);
  if (reason) showDanger(reason);
  return reason !== null;
}

function showDanger(text: string): void {
  Toast.show({ type: 'danger', text1: text });
}

/** A short acknowledgement of what the client just did. */
export function showSuccess(text: string): void {
  Toast.show({ type: 'success', text1: text, visibilityTime: 2000 });
}
