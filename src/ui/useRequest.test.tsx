/*
 * Checks how useRequest treats loader, toast and result for loud, quiet and latest-only requests.
 * The loader is an array that records each flag the hook sets, and a spy on Toast.show counts
 * messages. Where timing matters, a held request stays open until the test settles it, so the
 * state before and after the answer can be compared.
 */
import { act, renderHook } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import type { ApiResult } from '../api/client';
import { useRequest } from './useRequest';

const toast = jest.spyOn(Toast, 'show');
// The spy is shared by the tests, so its calls are cleared before each one or the counts would add
// up.
beforeEach(() => toast.mockClear());

const TOAST = { type: 'danger', text1: 'Ocorreu um erro durante a requisição' };
const ANSWER: ApiResult<number> = { ok: true, data: 7 };
const NO_ANSWER: ApiResult<number> = { ok: false, failure: { kind: 'no-answer' } };

/** A request whose result the test hands over when it chooses. */
function held<T>() {
  // The promise runs its executor at once, so answer is assigned before held returns; the compiler
  // cannot see that, hence the "!".
  let answer!: (result: ApiResult<T>) => void;
  const promise = new Promise<ApiResult<T>>((resolve) => (answer = resolve));
  return { request: () => promise, answer };
}

function setup() {
  const loading: boolean[] = [];
  const { result } = renderHook(() => useRequest((on) => loading.push(on)));
  // Taking send out once is enough, because the hook memoizes it for the component's whole life.
  return { send: result.current.send, loading };
}

describe('a request sent under the screen loader', () => {
  it.each([
    ['an answer', ANSWER, 0],
    ['a failure', NO_ANSWER, 1],
  ])('raises and clears the loader around %s; the toast only for a failure', async (_c, outcome, toasts) => {
    const { send, loading } = setup();
    const { request, answer } = held<number>();
    const sent = send(request);
    // send raises the loader before its first await, so true is recorded while the request is
    // still open.
    expect(loading).toEqual([true]);
    await act(async () => answer(outcome));
    expect(await sent).toBe(outcome);
    expect(loading).toEqual([true, false]);
    expect(toast).toHaveBeenCalledTimes(toasts);
    if (toasts) expect(toast).toHaveBeenCalledWith(TOAST);
  });

  it('hands the answer over under the loader; a false from it makes the answer unreadable', async () => {
    const { send, loading } = setup();
    const seen: [number, boolean[]][] = [];
    const result = await send(async () => ANSWER, {
      onAnswer: (data) => {
        // The flags are copied because the array goes on growing: a reference would show [true,
        // false] by the time it is compared.
        seen.push([data, [...loading]]);
        return false;
      },
    });
    expect(seen).toEqual([[7, [true]]]);
    // The request itself succeeded; the hook puts this failure in place of the answer when
    // onAnswer returns false.
    expect(result).toEqual({ ok: false, failure: { kind: 'bad-body', status: 200 } });
    expect(loading).toEqual([true, false]);
    expect(toast).toHaveBeenCalledWith(TOAST);
  });

  it('gives a failure nothing to read', async () => {
    const { send } = setup();
    const onAnswer = jest.fn();
    await send(async () => NO_ANSWER, { onAnswer });
    expect(onAnswer).not.toHaveBeenCalled();
  });
});

describe('a quiet request', () => {
  it.each([
    ['an answer', ANSWER],
    ['a failure', NO_ANSWER],
  ])('raises no loader and shows nothing on %s, handing the outcome back', async (_c, outcome) => {
    const { send, loading } = setup();
    const onAnswer = jest.fn();
    expect(await send(async () => outcome, { quiet: true, onAnswer })).toBe(outcome);
    expect(onAnswer).toHaveBeenCalledTimes(outcome.ok ? 1 : 0);
    expect(loading).toEqual([]);
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('latest-only requests', () => {
  it('drop the outcome of one overtaken by a later one or by dropPending, failure included', async () => {
    // No setter is passed here, so the hook skips its loader calls.
    const { result } = renderHook(() => useRequest());
    const { send, dropPending } = result.current;
    const first = held<number>();
    const second = held<number>();
    const onAnswer = jest.fn();
    const overtaken = send(first.request, { latestOnly: true, onAnswer });
    const latest = send(second.request, { latestOnly: true, onAnswer });
    // The first request holds ticket 1 while the counter stands at 2, so send returns null before
    // it reaches onAnswer or the toast.
    await act(async () => first.answer(NO_ANSWER));
    expect(await overtaken).toBeNull();
    await act(async () => second.answer(ANSWER));
    expect(await latest).toBe(ANSWER);
    expect(onAnswer.mock.calls).toEqual([[7]]);

    const third = held<number>();
    const dropped = send(third.request, { latestOnly: true, onAnswer });
    // The third request took ticket 3; this moves the counter to 4, so its failure is dropped
    // though no later request was sent.
    dropPending();
    await act(async () => third.answer(NO_ANSWER));
    expect(await dropped).toBeNull();
    expect(toast).not.toHaveBeenCalled();
  });
});
