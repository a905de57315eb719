/*
 * Checks that date texts are rearranged into a pattern piece by piece, with the same result in
 * whatever time zone the device runs.
 */
import { formatDateText, parseDateText } from './dateText';

describe('date texts shown in a pattern', () => {
  // Missing seconds count as 00, but a pattern with hours gives an empty text when the date has no
  // time. Other layouts and values that are not text give an empty text too.
  it.each([
    ['2025-03-14 09:30:00', 'DD/MM/YY - HH:mm', '14/03/25 - 09:30'],
    ['2025-03-14 09:30:00', 'DD/MM/YYYY - HH:mm', '14/03/2025 - 09:30'],
    ['2025-03-14 09:30:00', 'DD/MM/YYYY - ', '14/03/2025 - '],
    ['2025-12-31 23:59:59', 'DD/MM/YYYY', '31/12/2025'],
    ['2025-03-14', 'DD/MM/YYYY', '14/03/2025'],
    ['2025-03-14T09:30:00', 'DD/MM/YY - HH:mm', '14/03/25 - 09:30'],
    ['2025-03-14 09:30', 'HH:mm:ss', '09:30:00'],
    ['2025-03-14', 'DD/MM/YY - HH:mm', ''],
    ['14/03/2025', 'DD/MM/YYYY', ''],
    [null, 'DD/MM/YYYY', ''],
    [20250314, 'DD/MM/YYYY', ''],
  ])('%p in "%s" is "%s"', (text, pattern, shown) => {
    expect(formatDateText(text, pattern)).toBe(shown);
  });

  it('keeps the parts as written', () => {
    expect(parseDateText('2025-03-04 08:05:00')).toEqual({
      year: '2025',
      month: '03',
      day: '04',
      hour: '08',
      minute: '05',
      second: '00',
    });
  });
});

// Times that a clock in these zones skips when summer time starts: read through Date they
// would come out an hour later.
describe.each(['America/Sao_Paulo', 'America/New_York', 'Asia/Tokyo', 'UTC', 'Pacific/Kiritimati'])(
  'on a device in %s',
  (zone) => {
    const saved = process.env.TZ;
    beforeEach(() => {
      process.env.TZ = zone;
    });
    afterEach(() => {
      process.env.TZ = saved;
    });

    // The first time falls in São Paulo's skipped hour and the second in New York's. Midnight on 1
    // January would show the previous year if shifted back.
    it.each([
      ['2018-11-04 00:30:00', '04/11/18 - 00:30'],
      ['2025-03-09 02:30:00', '09/03/25 - 02:30'],
      ['2025-01-01 00:00:00', '01/01/25 - 00:00'],
    ])('%s shows as %s', (text, shown) => {
      expect(formatDateText(text, 'DD/MM/YY - HH:mm')).toBe(shown);
    });
  },
);
