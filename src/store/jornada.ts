import { deviceStore } from './deviceStore';
import { isRecord, sameId } from './guards';
import { KEYS } from './keys';

// The opening-hours check, `isFechado`: whether the company takes orders right now. The
// cart screens ask it on each focus; the server applies the same rule to every order.

const HORA = /^(\d{1,2}):(\d{2})(?::(\d{2}))?$/;
const DIAS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

/** A moment on a clock: the day number (Sunday 1 to Saturday 7) and the seconds since midnight. */
interface Relogio {
  dia: number;
  segundos: number;
}

/** The clock time "HH:mm:ss" as seconds since midnight; null when the text is no clock time. */
function segundosDe(hora: unknown): number | null {
  const match = typeof hora === 'string' ? HORA.exec(hora.trim()) : null;
  if (!match) return null;
  const [h, m, s] = [Number(match[1]), Number(match[2]), Number(match[3] ?? 0)];
  if (h > 24 || m > 59 || s > 59) return null;
  return h * 3600 + m * 60 + s;
}

/**
 * `now` on the company's clock when its record names its zone (`fuso_horario`, such as
 * "America/Sao_Paulo"), else on the device's: a client travelling elsewhere sees the hours
 * the company keeps. A zone the device does not know counts as none.
 */
export function relogio(now: Date, fuso: unknown): Relogio {
  if (typeof fuso === 'string' && fuso.trim() !== '') {
    try {
      const parts = new Intl.DateTimeFormat('en-US', {
        timeZone: fuso.trim(),
        weekday: 'short',
        hour: '2-digit',
        minute: '2-digit',
        second: '2-digit',
        hourCycle: 'h23',
      }).formatToParts(now);
      const part = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
      const dia = DIAS.indexOf(part('weekday')) + 1;
      const [h, m, s] = [Number(part('hour')) % 24, Number(part('minute')), Number(part('second'))];
      if (dia > 0 && [h, m, s].every(Number.isInteger)) return { dia, segundos: h * 3600 + m * 60 + s };
    } catch {
      // an unknown zone: the device's clock, as without one
    }
  }
  return {
    dia: now.getDay() + 1,
    segundos: now.getHours() * 3600 + now.getMinutes() * 60 + now.getSeconds(),
  };
}

/**
 * Whether the company is closed for orders at `now`, on the company's clock when its record
 * names its zone, else on the device's. Open when its hours do not apply; with hours, open
 * only inside one of today's intervals, start included and end excluded. An interval that
 * runs past midnight never matches. Undefined when there is no company record to decide from.
 */
export function isFechadoAt(empresa: unknown, now: Date): boolean | undefined {
  if (!isRecord(empresa)) return undefined;
  const { pedidos_jornada, jornada } = empresa;
  if (!pedidos_jornada) return false;
  if (!Array.isArray(jornada)) return true;
  const agora = relogio(now, empresa.fuso_horario);
  for (const entry of jornada as unknown[]) {
    if (!isRecord(entry) || !sameId(entry.dia, agora.dia)) continue;
    const start = segundosDe(entry.horai);
    const end = segundosDe(entry.horaf);
    if (start !== null && end !== null && start <= agora.segundos && end > agora.segundos) return false;
  }
  return true;
}

/** When a closed company opens next: in how many days (0 today), its day number and "HH:mm". */
export interface Abertura {
  emDias: number;
  dia: number;
  hora: string;
}

/**
 * The next start of an interval after `now`, on the same clock as `isFechadoAt`, looking a
 * week ahead (a day's own weekday a week later included). Null when the hours do not apply or
 * no interval ever opens (an interval past midnight never does).
 */
export function proximaAberturaAt(empresa: unknown, now: Date): Abertura | null {
  if (!isRecord(empresa) || !empresa.pedidos_jornada || !Array.isArray(empresa.jornada)) return null;
  const agora = relogio(now, empresa.fuso_horario);
  const inicios: { dia: number; start: number }[] = [];
  for (const entry of empresa.jornada as unknown[]) {
    if (!isRecord(entry)) continue;
    const [start, end] = [segundosDe(entry.horai), segundosDe(entry.horaf)];
    const dia = Number(entry.dia);
    if (start !== null && end !== null && end > start && sameId(entry.dia, dia) && dia >= 1 && dia <= 7)
      inicios.push({ dia, start });
  }
  for (let emDias = 0; emDias <= 7; emDias++) {
    const dia = ((agora.dia - 1 + emDias) % 7) + 1;
    const depois = emDias === 0 ? agora.segundos : -1;
    const starts = inicios.filter((i) => i.dia === dia && i.start > depois).map((i) => i.start);
    if (!starts.length) continue;
    const start = Math.min(...starts);
    const hora = `${String(Math.floor(start / 3600)).padStart(2, '0')}:${String(Math.floor(start / 60) % 60).padStart(2, '0')}`;
    return { emDias, dia, hora };
  }
  return null;
}

/** Whether the stored company is closed for orders now, and when it opens next. */
export async function jornadaAgora(
  now: Date = new Date(),
): Promise<{ fechado: boolean; abertura: Abertura | null } | undefined> {
  try {
    const text = await deviceStore.get(KEYS.empresa);
    if (text === null) return undefined;
    const empresa: unknown = JSON.parse(text);
    const fechado = isFechadoAt(empresa, now);
    return fechado === undefined ? undefined : { fechado, abertura: proximaAberturaAt(empresa, now) };
  } catch {
    return undefined;
  }
}

/** `isFechadoAt` for the stored company, now; undefined when none is stored or it cannot be read. */
export async function isFechado(now: Date = new Date()): Promise<boolean | undefined> {
  return (await jornadaAgora(now))?.fechado;
}
