import { session } from '../api/session';
import { isRouteName, navigateTo, navigationRef, type RouteName, type RouteParams } from '../navigation';
import { readEmpresa, type EmpresaRecord } from '../store';

// A session the server no longer takes (90 days have passed, or it was ended elsewhere):
// the token goes, the client record and the cart stay, and the client confirms the phone
// again with a new code, then comes back to the screen the refused request came from.

/** The login that follows, from the focused route; null where no login is wanted (already on it). */
export function loginAgain(
  focused: RouteName | undefined,
  emp: EmpresaRecord | null,
): RouteParams['Login'] | null {
  if (focused === undefined || focused === 'Login' || focused === 'LoginValidate') return null;
  return { obr: true, origin: focused, emp };
}

/** Called with every 401 answer and the Authorization its request carried. */
export async function onSessionRefused(sentAuth: string | null): Promise<void> {
  // A token kept after the request went out is a new session: nothing ended.
  if (!(await session.refused(sentAuth))) return;
  if (!navigationRef.isReady()) return;
  const state = navigationRef.getRootState();
  const name = state?.routes[state.index]?.name;
  const focused = name !== undefined && isRouteName(name) ? name : undefined;
  const emp = await readEmpresa().catch(() => null);
  const params = loginAgain(focused, emp);
  if (params) navigateTo(navigationRef, 'Login', params);
}
