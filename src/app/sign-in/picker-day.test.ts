/*
 * Switches the process's time zone to check that the picker's text, the picker's value and the day
 * sent to the LYS name the same local calendar day. Dates go out through the two formatting
 * functions and come back through `dateFromPickerValue`, which must return null for text that is
 * no valid date. The zone is shared by the whole process, so tests that depend on it set it first.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { formatLysDate } from '../lysapi/lys-date';
import { dateFromPickerValue, formatPickerDay, pickerValueFromDate } from './picker-day';

describe('days', () => {
  const originalZone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = originalZone;
  });

  /** Switches the process's local time zone and checks that the switch took effect. */
  function inZone(zone: string, offsetMinutesInJune2020: number): void {
    process.env.TZ = zone;
    // The offset is UTC minus local time, so zones east of Greenwich are negative: UTC+14 gives
    // -840. June is fixed because summer time changes the offset.
    expect(new Date(Date.UTC(2020, 5, 15)).getTimezoneOffset()).toBe(offsetMinutesInJune2020);
  }

  // In Kiritimati 22:30 UTC plus 14 hours is 12:30 the next day. The Berlin instant is half an
  // hour before the clocks go forward.
  it.each<[string, number, string, string, string, string]>([
    // zone, its offset, instant, picker text, day sent to the LYS, picker value
    ['UTC', 0, '2020-06-05T12:00:00Z', 'Fri 2020-06-05', '2020-6-5', '2020-06-05T12:00:00'],
    ['Pacific/Kiritimati', -840, '2020-06-14T22:30:00Z', 'Mon 2020-06-15', '2020-6-15', '2020-06-15T12:30:00'],
    ['Pacific/Pago_Pago', 660, '2020-06-15T05:00:00Z', 'Sun 2020-06-14', '2020-6-14', '2020-06-14T18:00:00'],
    ['Asia/Kolkata', -330, '2020-12-31T19:00:00Z', 'Fri 2021-01-01', '2021-1-1', '2021-01-01T00:30:00'],
    ['America/Sao_Paulo', 180, '2020-01-01T01:59:59Z', 'Tue 2019-12-31', '2019-12-31', '2019-12-31T22:59:59'],
    ['Europe/Berlin', -120, '2020-03-29T00:30:00Z', 'Sun 2020-03-29', '2020-3-29', '2020-03-29T01:30:00'],
  ])('in %s the picker shows the local day that is sent', (zone, offset, instant, picker, lysDay, value) => {
    inZone(zone, offset);
    const date = new Date(instant);
    expect(formatPickerDay(date)).toBe(picker);
    expect(formatLysDate(date)).toBe(lysDay);
    expect(pickerValueFromDate(date)).toBe(value);
    // the value handed to the picker comes back as the same day
    expect(formatLysDate(dateFromPickerValue(value)!)).toBe(lysDay);
  });

  it.each<[string, number]>([
    ['Pacific/Kiritimati', -840],
    ['Pacific/Pago_Pago', 660],
    ['America/Sao_Paulo', 180],
  ])('in %s a picked day is sent as that day, whatever offset the picker writes', (zone, offset) => {
    inZone(zone, offset);
    // Honouring the offsets would move the day: 23:30Z is already 16 June in Kiritimati, and
    // 00:10+14:00 is still 13 June in Pago Pago.
    const values = [
      '2020-06-15',
      '2020-06-15T00:00',
      '2020-06-15T23:59:59',
      '2020-06-15T23:30:00.000Z',
      '2020-06-15T00:10:00+14:00',
    ];
    for (const value of values) {
      expect(formatLysDate(dateFromPickerValue(value)!)).toBe('2020-6-15');
      expect(formatPickerDay(dateFromPickerValue(value)!)).toBe('Mon 2020-06-15');
    }
  });

  it('keeps a picked day whose midnight does not exist locally', () => {
    // Clocks in Sao Paulo went from 00:00 to 01:00 on 4 November 2018.
    inZone('America/Sao_Paulo', 180);
    const date = dateFromPickerValue('2018-11-04')!;
    expect(formatLysDate(date)).toBe('2018-11-4');
    // The missing midnight moves on to 01:00 of the same day, so the check for rolled-over days
    // lets it pass.
    expect(date.getHours()).toBe(1);
  });

  it('writes every weekday and pads month and day', () => {
    inZone('UTC', 0);
    // Months count from 0, so 5 is June.
    const week = [1, 2, 3, 4, 5, 6, 7].map((day) => formatPickerDay(new Date(2020, 5, day)));
    expect(week).toEqual([
      'Mon 2020-06-01',
      'Tue 2020-06-02',
      'Wed 2020-06-03',
      'Thu 2020-06-04',
      'Fri 2020-06-05',
      'Sat 2020-06-06',
      'Sun 2020-06-07',
    ]);
  });

  // The first three miss the pattern, the impossible days and months roll over, the two times are
  // out of range, and year 0099 would become 1999.
  it.each([
    '',
    '15/06/2020',
    '2020-6-15',
    '2020-02-30',
    '2021-02-29',
    '2020-13-01',
    '2020-00-10',
    '2020-06-15T24:00',
    '2020-06-15T12:60',
    '0099-01-01',
  ])('reads no date from the picker value %j', (value) => {
    expect(dateFromPickerValue(value)).toBeNull();
  });

  it('reads a leap day', () => {
    expect(formatLysDate(dateFromPickerValue('2020-02-29')!)).toBe('2020-2-29');
  });
});
