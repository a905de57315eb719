import Toast from 'react-native-toast-message';

export const REQUEST_ERROR = 'Ocorreu um erro durante a requisição';

/** The one message of a request that failed; the host that draws it is the app's. */
export function showRequestError(): void {
  Toast.show({ type: 'danger', text1: REQUEST_ERROR });
}
