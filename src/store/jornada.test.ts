/*
 * These tests pin down when a company counts as closed for orders and when it opens next. Most
 * cases pass a company record and a fixed moment straight to isFechadoAt or proximaAberturaAt, so
 * the real time plays no part. One test goes through AsyncStorage instead, to cover the path
 * isFechado takes from stored text to answer. Dates are built from local parts where the device's
 * clock should decide, and from UTC where the record names a zone.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { isFechado, isFechadoAt, proximaAberturaAt } from './jornada';

describe('closed for orders', () => {
  // 10 March 2025 is a Monday: day number 2.
  const segunda = (h: number, m = 0, s = 0) => new Date(2025, 2, 10, h, m, s);
  // jornada is unknown so that the table can also pass malformed lists, such as a day sent as text
  // or an unreadable time.
  const comHoras = (jornada: unknown) => ({ pedidos_jornada: true, jornada });
  const oitoAsSeis = comHoras([{ dia: 2, horai: '08:00:00', horaf: '18:00:00' }]);

  // The rows sit on the edges of start <= now < end, in seconds since midnight: 08:00:00 is 28800
  // and open, 18:00:00 is 64800 and already closed. For 22:00-02:00 the start is 79200 and the end
  // 7200, so no second of the day satisfies both. When pedidos_jornada is falsy the answer is open
  // before jornada is looked at.
  it.each([
    ['08:00:00, the start', oitoAsSeis, segunda(8), false],
    ['17:59:59', oitoAsSeis, segunda(17, 59, 59), false],
    ['18:00:00, the end', oitoAsSeis, segunda(18), true],
    ['07:59:59', oitoAsSeis, segunda(7, 59, 59), true],
    [
      '23:00 in 22:00-02:00, which runs past midnight',
      comHoras([{ dia: 2, horai: '22:00:00', horaf: '02:00:00' }]),
      segunda(23),
      true,
    ],
    ['01:00 in 22:00-02:00', comHoras([{ dia: 2, horai: '22:00:00', horaf: '02:00:00' }]), segunda(1), true],
    [
      'an interval of another day',
      comHoras([{ dia: 3, horai: '08:00:00', horaf: '18:00:00' }]),
      segunda(10),
      true,
    ],
    [
      'a day sent as text',
      comHoras([{ dia: '2', horai: '08:00:00', horaf: '18:00:00' }]),
      segunda(10),
      false,
    ],
    [
      'the second interval of the day',
      comHoras([
        { dia: 2, horai: '08:00:00', horaf: '12:00:00' },
        { dia: 2, horai: '14:00:00', horaf: '18:00:00' },
      ]),
      segunda(15),
      false,
    ],
    [
      'between two intervals',
      comHoras([
        { dia: 2, horai: '08:00:00', horaf: '12:00:00' },
        { dia: 2, horai: '14:00:00', horaf: '18:00:00' },
      ]),
      segunda(13),
      true,
    ],
    ['an empty jornada', comHoras([]), segunda(10), true],
    ['no jornada', { pedidos_jornada: true }, segunda(10), true],
    ['an unreadable time', comHoras([{ dia: 2, horai: 'oito', horaf: '18:00:00' }]), segunda(10), true],
    ['hours off, whatever jornada holds', { pedidos_jornada: false, jornada: [] }, segunda(10), false],
    ['hours absent', { jornada: [] }, segunda(3), false],
  ])('%s', (_case, empresa, now, fechado) => {
    expect(isFechadoAt(empresa, now)).toBe(fechado);
  });

  it('reads the stored company; none stored or unreadable gives no answer', async () => {
    expect(await isFechado(segunda(19))).toBeUndefined();
    await AsyncStorage.setItem('@empresa', '{"pedidos_jornada":');
    expect(await isFechado(segunda(19))).toBeUndefined();
    await AsyncStorage.setItem('@empresa', JSON.stringify(oitoAsSeis));
    expect(await isFechado(segunda(19))).toBe(true);
    expect(await isFechado(segunda(9))).toBe(false);
  });
});

describe("closed for orders on the company's clock", () => {
  // São Paulo keeps UTC-3 all year since 2019: 11:00 UTC is 08:00 there.
  const utc = (d: number, h: number, m = 0) => new Date(Date.UTC(2025, 2, d, h, m));
  // Without an argument the fuso_horario key is left out altogether, not set to undefined.
  const empresa = (fuso?: unknown) => ({
    pedidos_jornada: true,
    jornada: [{ dia: 2, horai: '08:00:00', horaf: '18:00:00' }],
    ...(fuso === undefined ? {} : { fuso_horario: fuso }),
  });

  // Each instant is fixed in UTC, so the rows give the same result whatever zone the tests run in.
  // For example, 10:59 UTC less three hours is 07:59, or 28740 seconds, just short of the 28800
  // start.
  it.each([
    ['Monday 08:00 there, the start', utc(10, 11), false],
    ['Monday 07:59 there', utc(10, 10, 59), true],
    ['Monday 17:59 there, though Tuesday in UTC already', utc(10, 20, 59), false],
    ['Monday 18:00 there, the end', utc(10, 21), true],
    ['Tuesday 01:00 UTC is Monday 22:00 there', utc(11, 1), true],
    ['Monday 23:30 UTC is Monday 20:30 there', utc(10, 23, 30), true],
  ])('in "America/Sao_Paulo": %s', (_case, now, fechado) => {
    expect(isFechadoAt(empresa('America/Sao_Paulo'), now)).toBe(fechado);
  });

  it('is the same wherever the device is, as long as the company names its zone', () => {
    const tokyo = new Intl.DateTimeFormat('en-US', {
      timeZone: 'Asia/Tokyo',
      hour: 'numeric',
      hourCycle: 'h23',
    });
    // 12:00 UTC: 09:00 in São Paulo, 21:00 in Tokyo, the same instant.
    const now = utc(10, 12);
    // Checks the premise first: the runtime must know the zone and put this instant at 21:00 in
    // Tokyo, which is past the 18:00 end.
    expect(tokyo.format(now)).toBe('21');
    expect(isFechadoAt(empresa('America/Sao_Paulo'), now)).toBe(false);
    expect(isFechadoAt({ ...empresa('Asia/Tokyo') }, now)).toBe(true);
  });

  // An unknown zone makes Intl.DateTimeFormat throw and the catch falls through to the device's
  // clock; a number or an empty text never reaches Intl.
  it.each([
    ['no zone', undefined],
    ['an unknown zone', 'Nowhere/Atlantis'],
    ['a zone that is no text', 3],
    ['an empty zone', ''],
  ])("with %s it reads the device's clock", (_case, fuso) => {
    const local = (h: number) => new Date(2025, 2, 10, h);
    expect(isFechadoAt(empresa(fuso), local(9))).toBe(false);
    expect(isFechadoAt(empresa(fuso), local(19))).toBe(true);
  });
});

describe('when a closed company opens next', () => {
  // 10 March 2025 is a Monday (day 2), on the device's clock: no zone in the record.
  const segunda = (h: number, m = 0) => new Date(2025, 2, 10, h, m);
  const semana = [
    { dia: 2, horai: '08:00:00', horaf: '12:00:00' },
    { dia: 2, horai: '14:00:00', horaf: '18:00:00' },
    { dia: 3, horai: '09:30:00', horaf: '18:00:00' },
    { dia: 6, horai: '22:00:00', horaf: '02:00:00' },
  ];
  const empresa = (jornada: unknown, pedidos_jornada = true) => ({ pedidos_jornada, jornada });

  // After Monday 18:00 no start is left that day, so the search moves to day 3 and 34200 seconds
  // becomes "09:30". In the week-on row 08:00 has passed at 10:00, and only the eighth step,
  // emDias 7, comes back to day 2; a loop ending at 6 would give null.
  it.each([
    ['before the first interval: today', semana, segunda(7, 59), { emDias: 0, dia: 2, hora: '08:00' }],
    ['at lunch: today, the second interval', semana, segunda(12), { emDias: 0, dia: 2, hora: '14:00' }],
    ['after the last: tomorrow', semana, segunda(18), { emDias: 1, dia: 3, hora: '09:30' }],
    [
      'days later, past days without hours and one past midnight',
      [{ dia: 5, horai: '08:00', horaf: '12:00' }],
      segunda(20),
      { emDias: 3, dia: 5, hora: '08:00' },
    ],
    [
      'its own weekday, a week on',
      [{ dia: '2', horai: '08:00:00', horaf: '09:00:00' }],
      segunda(10),
      { emDias: 7, dia: 2, hora: '08:00' },
    ],
    ['no interval ever opens', [{ dia: 2, horai: '22:00:00', horaf: '02:00:00' }], segunda(23), null],
    ['empty hours', [], segunda(9), null],
    [
      'a day out of the week or a time that is no time',
      [
        { dia: 9, horai: '08:00', horaf: '09:00' },
        { dia: 3, horai: 'x', horaf: '09:00' },
      ],
      segunda(9),
      null,
    ],
  ])('%s', (_case, jornada, now, abertura) => {
    expect(proximaAberturaAt(empresa(jornada), now)).toEqual(abertura);
  });

  it('says nothing when the hours do not apply', () => {
    expect(proximaAberturaAt(empresa(semana, false), segunda(20))).toBeNull();
    expect(proximaAberturaAt(null, segunda(20))).toBeNull();
  });

  it("counts on the company's clock", () => {
    // 23:30 UTC on Monday is 20:30 in São Paulo: Tuesday opens tomorrow there, today in UTC.
    const now = new Date(Date.UTC(2025, 2, 10, 23, 30));
    // 20:30 there is 73800 seconds on day 2, later than both Monday starts, so the first match is
    // day 3.
    expect(proximaAberturaAt({ ...empresa(semana), fuso_horario: 'America/Sao_Paulo' }, now)).toEqual({
      emDias: 1,
      dia: 3,
      hora: '09:30',
    });
  });
});
