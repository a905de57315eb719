/*
 * Checks the path from a wall-clock text to a calendar file. A date text and a zone become an
 * instant, instants are written as UTC stamps, and text values are escaped before their lines are
 * folded. The helpers are tested one by one, then the whole file is compared line by line, so a
 * change in the order of its lines fails too.
 */
import { escapeText, foldLine, icsText, instanteDe, utcStamp } from './ics';

describe('iCalendar text values', () => {
  it.each([
    ['Rua A, 1; fundos', 'Rua A\\, 1\\; fundos'],
    ['C:\\pasta', 'C:\\\\pasta'],
    ['linha 1\nlinha 2\r\nlinha 3', 'linha 1\\nlinha 2\\nlinha 3'],
    ['Sem nada a escapar', 'Sem nada a escapar'],
  ])('%j is written %j', (text, escaped) => {
    expect(escapeText(text)).toBe(escaped);
  });
});

describe('folding at 75 octets', () => {
  const octets = (s: string) => new TextEncoder().encode(s).length;
  it.each([
    ['a short line', 'SUMMARY:Corte', 1],
    ['ASCII past 75', `DESCRIPTION:${'x'.repeat(100)}`, 2],
    ['accents, never split', `LOCATION:${'ção'.repeat(40)}`, 3],
  ])('%s', (_case, line, count) => {
    const folded = foldLine(line).split('\r\n');
    expect(folded).toHaveLength(count);
    for (const part of folded) expect(octets(part)).toBeLessThanOrEqual(75);
    expect(folded.slice(1).every((p) => p.startsWith(' '))).toBe(true);
    // Dropping the one leading space of each continuation must give back the exact line. That
    // space counts as an octet, so later parts hold only 74 of their own.
    expect(folded.map((p, i) => (i ? p.slice(1) : p)).join('')).toBe(line);
  });
});

describe('instants of the company’s wall clock', () => {
  it.each([
    // São Paulo keeps UTC-3 all year since 2019.
    ['2026-01-19 10:00:00', 'America/Sao_Paulo', '2026-01-19T13:00:00.000Z'],
    ['2026-01-19 22:30', 'America/Sao_Paulo', '2026-01-20T01:30:00.000Z'],
    // Lisbon: winter on UTC, summer one hour ahead.
    ['2026-07-01 09:00:00', 'Europe/Lisbon', '2026-07-01T08:00:00.000Z'],
    ['2026-01-01 09:00:00', 'Europe/Lisbon', '2026-01-01T09:00:00.000Z'],
    ['2026-01-01 09:00:00', 'Asia/Tokyo', '2026-01-01T00:00:00.000Z'],
  ])('%s in %s is %s', (dataHora, zone, iso) => {
    // The wall time is read as if it were UTC, then the zone's offset is subtracted: 09:00 in
    // Lisbon's summer, one hour ahead, gives 08:00Z.
    expect(new Date(instanteDe(dataHora, zone)!).toISOString()).toBe(iso);
  });

  it.each([[undefined], ['Nowhere/Atlantis'], ['']])("reads the device's clock with the zone %p", (zone) => {
    // The expected value comes from the local Date constructor, so this holds whatever zone the
    // tests run in.
    expect(instanteDe('2026-01-19 10:00:00', zone)).toBe(new Date(2026, 0, 19, 10, 0, 0).getTime());
  });

  it.each([['19/01/2026 10:00'], ['2026-13-01 10:00'], ['2026-01-19 25:00'], ['']])(
    '%j is no time',
    (text) => {
      // Ranges are checked before the date is built, because Date.UTC would roll month 13 over
      // into January of the next year.
      expect(instanteDe(text, 'America/Sao_Paulo')).toBeNull();
    },
  );
});

describe('the event file', () => {
  const inicio = Date.UTC(2026, 0, 19, 13, 0, 0);
  const evento = {
    uid: 'agendamento-1-2026-01-19 10:00:00@agenda-cliente',
    inicio,
    fim: inicio + 45 * 60000,
    titulo: 'Massagem relaxante - Velkora, Estética',
    local: 'Rua Harmonia, 45 - Vila Madalena; São Paulo',
    descricao: 'Agendamento em Velkora\nTelefone: (11) 3333-4444',
  };

  it('is one event in UTC, stamped when made, escaped, with CRLF line ends', () => {
    // The 250 ms are there to be dropped: the stamp ends at whole seconds, 123005Z.
    const text = icsText(evento, Date.UTC(2026, 0, 15, 12, 30, 5, 250));
    expect(text.endsWith('\r\n')).toBe(true);
    // With each CRLF removed, a remaining line feed would be a bare one, such as an unescaped
    // break from the description.
    expect(text.replace(/\r\n/g, '')).not.toMatch(/\n/);
    expect(text.split('\r\n')).toEqual([
      'BEGIN:VCALENDAR',
      'VERSION:2.0',
      'PRODID:-//Agenda Cliente//Agendamento//PT-BR',
      'CALSCALE:GREGORIAN',
      'METHOD:PUBLISH',
      'BEGIN:VEVENT',
      'UID:agendamento-1-2026-01-19 10:00:00@agenda-cliente',
      'DTSTAMP:20260115T123005Z',
      'DTSTART:20260119T130000Z',
      'DTEND:20260119T134500Z',
      'SUMMARY:Massagem relaxante - Velkora\\, Estética',
      'LOCATION:Rua Harmonia\\, 45 - Vila Madalena\\; São Paulo',
      'DESCRIPTION:Agendamento em Velkora\\nTelefone: (11) 3333-4444',
      'END:VEVENT',
      'END:VCALENDAR',
      '',
    ]);
  });

  it('leaves out an empty place and description', () => {
    const text = icsText({ ...evento, local: '', descricao: '' }, inicio);
    expect(text).not.toMatch(/LOCATION|DESCRIPTION/);
    expect(utcStamp(inicio)).toBe('20260119T130000Z');
  });
});
