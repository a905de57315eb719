/*
 * Checks which words failureText picks for each kind of failure, without showing a toast.
 */
import type { ApiFailure } from '../api/client';
import { failureText } from './requestError';

describe('the words of a failed request', () => {
  it.each<[string, ApiFailure | undefined, string]>([
    [
      'an error that says why',
      { kind: 'status', status: 429, erro: 'Muitos códigos pedidos' },
      'Muitos códigos pedidos',
    ],
    ['an error without a reason', { kind: 'status', status: 500 }, 'Ocorreu um erro durante a requisição'],
    ['no answer while connected', { kind: 'no-answer' }, 'Ocorreu um erro durante a requisição'],
    ['no answer without connection', { kind: 'no-answer', offline: true }, 'Sem conexão com a internet'],
    ['an unreadable answer', { kind: 'bad-body', status: 200 }, 'Ocorreu um erro durante a requisição'],
    ['no failure at hand', undefined, 'Ocorreu um erro durante a requisição'],
  ])('%s', (_case, failure, text) => {
    // The server's reason counts only for the kind 'status' and the offline flag only for
    // 'no-answer'; everything else, even no failure at all, falls through to the generic message.
    expect(failureText(failure)).toBe(text);
  });
});
