/*
 * Feeds hand-made results to the answer readers, with no server involved: the success flag, the
 * refusal reason, and lists and records filtered by a keep callback. The readers hold no state, so
 * the cases can run in any order.
 */
import { isTrue, readList, readRecord, refusalReason } from './answers';

describe("reading a write's answer", () => {
  it.each([
    ['true', true],
    [true, false],
    ['TRUE', false],
    [undefined, false],
  ])('isTrue(%p) is %p', (flag, expected) => expect(isTrue(flag)).toBe(expected));

  // Only a record's `erro` is read, so the same text sent as a bare string gives no reason; blank
  // text and a number count as none too.
  it.each([
    [{ status: 'false', erro: 'Horário indisponível' }, 'Horário indisponível'],
    [{ status: 'false', erro: '  ' }, null],
    [{ status: 'false', erro: 3 }, null],
    [{ status: 'false' }, null],
    [null, null],
    ['Horário indisponível', null],
  ])('the reason of the refusal %j is %p', (answer, reason) => {
    expect(refusalReason(answer)).toBe(reason);
  });
});

describe('reading a list or a record', () => {
  const UNREADABLE = { ok: false, failure: { kind: 'bad-body', status: 200 } };
  const keepNumber = (v: unknown) => (typeof v === 'number' ? v : null);

  it.each([
    ['a list, strays left out', [1, 'x', 2], false, { ok: true, data: [1, 2] }],
    ['no body', undefined, false, UNREADABLE],
    ['no body where that lists nothing', undefined, true, { ok: true, data: [] }],
    ['null where that lists nothing', null, true, { ok: true, data: [] }],
    ['a record', { data: [1] }, true, UNREADABLE],
  ])('a list from %s', (_case, data, absentIsEmpty, expected) => {
    // `keepNumber` turns 'x' into null and the reader drops nulls, so [1, 'x', 2] becomes [1, 2].
    expect(readList({ ok: true, data }, keepNumber, absentIsEmpty)).toEqual(expected);
  });

  it.each([
    ['what keep accepts', 7, { ok: true, data: 7 }],
    ['what keep refuses', 'x', UNREADABLE],
  ])('a record from %s', (_case, data, expected) => {
    expect(readRecord({ ok: true, data }, keepNumber)).toEqual(expected);
  });

  it('hands a failure on as it came', () => {
    const failed = { ok: false as const, failure: { kind: 'no-answer' as const } };
    // `toBe` asks for the very same object: a failure returns before `keep` runs, so its kind
    // reaches the caller unchanged.
    expect(readList(failed, keepNumber)).toBe(failed);
    expect(readRecord(failed, keepNumber)).toBe(failed);
  });
});
