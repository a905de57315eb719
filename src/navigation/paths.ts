import { ROUTE_NAMES, ROUTES, type AnyRouteParams, type RouteName } from './routes';

// Each route's address: what the web's address bar shows and what a phone's deep link names.
// An address names a route and, for a record's own screen, the record's id; nothing else in it
// (a query, a fragment) reaches a route.

/** What an address names: a route and, where its path has one, the record's id. */
export interface Address {
  name: RouteName;
  id?: number;
}

const ID = ':id';

/** A record's id as an address carries it: digits only. */
function addressId(value: unknown): string | null {
  const text = typeof value === 'number' || typeof value === 'string' ? String(value).trim() : '';
  return /^\d{1,15}$/.test(text) ? text : null;
}

/** The path of route `name` with these parameters; without a usable id, the path before it. */
export function pathOf(name: RouteName, params?: AnyRouteParams): string {
  const entry = ROUTES[name];
  if (!entry.path.endsWith(`/${ID}`)) return `/${entry.path}`;
  const id = addressId((entry.id as ((p: unknown) => unknown) | undefined)?.(params));
  const base = entry.path.slice(0, -ID.length - 1);
  return id === null ? `/${base}` : `/${base}/${id}`;
}

/** The route an address names, or null for the root and for any path that names none. */
export function addressOf(path: string): Address | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(path.split(/[?#]/)[0]);
  } catch {
    return null;
  }
  const segments = decoded.split('/').filter((s) => s !== '');
  for (const name of ROUTE_NAMES) {
    const pattern = ROUTES[name].path.split('/');
    if (pattern.length !== segments.length) continue;
    let id: string | null | undefined;
    const matches = pattern.every((part, i) => {
      if (part !== ID) return part === segments[i].toLowerCase();
      id = addressId(segments[i]);
      return id !== null;
    });
    if (matches) return id ? { name, id: Number(id) } : { name };
  }
  return null;
}
