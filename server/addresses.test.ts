/*
 * Runs networkKey over a table of addresses: IPv4, plain or mapped into IPv6, keeps its full
 * address, and other IPv6 shrinks to its first four groups.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { networkKey } from './addresses';

describe('the network a client address counts under', () => {
  // Keys are not recompressed: 2001:db8::1 expands to 2001, db8, 0, 0 and so on, giving
  // 2001:db8:0:0::/64.
  for (const [ip, key] of [
    ['203.0.113.7', '203.0.113.7'],
    ['::ffff:203.0.113.7', '203.0.113.7'],
    ['2001:db8:a:b:1:2:3:4', '2001:db8:a:b::/64'],
    ['2001:db8:a:b:ffff:ffff:ffff:ffff', '2001:db8:a:b::/64'],
    ['2001:0DB8:000a:000b::1', '2001:db8:a:b::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['64:ff9b::203.0.113.7', '64:ff9b:0:0::/64'],
  ]) {
    it(`${ip} counts as ${key}`, () => assert.equal(networkKey(ip), key));
  }
});
