import Toast from 'react-native-toast-message';

import type { ApiFailure } from '../api/client';

export const REQUEST_ERROR = 'Ocorreu um erro durante a requisição';
export const SEM_CONEXAO = 'Sem conexão com a internet';

/** A request that got no answer while the device itself knows it is offline (a browser does). */
function offline(failure?: ApiFailure): boolean {
  return failure?.kind === 'no-answer' && typeof navigator !== 'undefined' && navigator.onLine === false;
}

/** The one message of a request that failed; the host that draws it is the app's. */
export function showRequestError(failure?: ApiFailure): void {
  Toast.show({ type: 'danger', text1: offline(failure) ? SEM_CONEXAO : REQUEST_ERROR });
}
