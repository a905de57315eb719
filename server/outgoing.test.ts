/*
 * Checks how a Retry-After header becomes a wait in milliseconds, for seconds, HTTP dates and
 * unreadable values.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { retryAfterMs } from './outgoing';

describe("a service's Retry-After", () => {
  // A fixed moment on a whole second, since the date text carries no milliseconds.
  const now = Date.UTC(2026, 0, 15, 12, 0, 0);
  for (const [header, wait] of [
    ['120', 120_000],
    [' 0 ', 0],
    [new Date(now + 90_000).toUTCString(), 90_000],
    // a date already past: at once
    [new Date(now - 5_000).toUTCString(), 0],
    [null, undefined],
    ['', undefined],
    ['logo', undefined],
    ['-3', undefined],
  ] as const) {
    it(`"${header}" waits ${wait} ms`, () => assert.equal(retryAfterMs(header, now), wait));
  }
});
