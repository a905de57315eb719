import { deviceStore } from './deviceStore';
import { isRecord, sameId } from './guards';
import { KEYS } from './keys';

// The opening-hours check, `isFechado`: whether the company takes orders right now. The
// cart screens ask it on each focus; the server applies the same rule to every order.

const HORA = /^(\d{1,2}):(\d{2})(?::(\d{2}))?$/;

/** Today, on the clock time "HH:mm:ss" of `now`'s local date; null when the text is no clock time. */
function todayAt(hora: unknown, now: Date): Date | null {
  const match = typeof hora === 'string' ? HORA.exec(hora.trim()) : null;
  if (!match) return null;
  const [h, m, s] = [Number(match[1]), Number(match[2]), Number(match[3] ?? 0)];
  if (h > 24 || m > 59 || s > 59) return null;
  const at = new Date(now.getTime());
  at.setHours(h, m, s, 0);
  return at;
}

/**
 * Whether the company is closed for orders at `now` (device local time). Open when its
 * hours do not apply; with hours, open only inside one of today's intervals, start
 * included and end excluded. An interval that runs past midnight never matches.
 * Undefined when there is no company record to decide from.
 */
export function isFechadoAt(empresa: unknown, now: Date): boolean | undefined {
  if (!isRecord(empresa)) return undefined;
  const { pedidos_jornada, jornada } = empresa;
  if (!pedidos_jornada) return false;
  if (!Array.isArray(jornada)) return true;
  const hoje = now.getDay() + 1;
  for (const entry of jornada as unknown[]) {
    if (!isRecord(entry) || !sameId(entry.dia, hoje)) continue;
    const start = todayAt(entry.horai, now);
    const end = todayAt(entry.horaf, now);
    if (start && end && start <= now && end > now) return false;
  }
  return true;
}

/** `isFechadoAt` for the stored company, now; undefined when none is stored or it cannot be read. */
export async function isFechado(now: Date = new Date()): Promise<boolean | undefined> {
  try {
    const text = await deviceStore.get(KEYS.empresa);
    return text === null ? undefined : isFechadoAt(JSON.parse(text), now);
  } catch {
    return undefined;
  }
}
