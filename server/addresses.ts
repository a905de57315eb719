import { isIPv4, isIPv6 } from 'node:net';

// Whom the per-address limit counts: an IPv4 address by itself, an IPv6 client by its /64,
// since one subscriber line gets a whole /64 and can pick any address in it.

/** The eight 16-bit groups of an IPv6 address (an embedded IPv4 address as its two). */
export function hextets(ipv6: string): number[] {
  const [head, tail = ''] = ipv6.split('::');
  const part = (text: string) =>
    text
      .split(':')
      .filter(Boolean)
      .flatMap((g) => {
        if (!g.includes('.')) return [parseInt(g, 16)];
        const [a, b, c, d] = g.split('.').map(Number);
        return [(a << 8) | b, (c << 8) | d];
      });
  const front = part(head);
  const back = ipv6.includes('::') ? part(tail) : [];
  return [...front, ...Array(8 - front.length - back.length).fill(0), ...back];
}

export function networkKey(ip: string): string {
  const address = ip.split('%')[0];
  const mapped = /^::ffff:([0-9.]+)$/i.exec(address);
  if (mapped && isIPv4(mapped[1])) return mapped[1];
  if (!isIPv6(address)) return address;
  return `${hextets(address)
    .slice(0, 4)
    .map((h) => h.toString(16))
    .join(':')}::/64`;
}
