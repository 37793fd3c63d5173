import { describe, expect, it } from 'vitest';
import { AppFormatters } from './app-formatters';

// Local dates: the formatters show the device's wall-clock time, so these read the same in
// every time zone the tests run in.
const afternoon = new Date(2025, 3, 5, 15, 7, 42);
const midnight = new Date(2024, 11, 31, 0, 5);
const noon = new Date(2024, 0, 9, 12, 0);

describe('AppFormatters', () => {
  it.each([
    [1234567.5, '₹12,34,567.50', '12,34,567.50'],
    [-1234, '-₹1,234.00', '-1,234.00'],
    [0, '₹0.00', '0.00'],
    [100000, '₹1,00,000.00', '1,00,000.00'],
    [123456789.123, '₹12,34,56,789.12', '12,34,56,789.12'],
    [999.999, '₹1,000.00', '1,000.00'],
    // Halves away from zero, like the bill arithmetic, even where the double lies below the half.
    [1.005, '₹1.01', '1.01'],
    [-2.675, '-₹2.68', '-2.68'],
    // A negative amount that rounds to nothing is plain zero.
    [-0.004, '₹0.00', '0.00'],
  ])('%d gives %s and %s', (value, currency, amount) => {
    expect(AppFormatters.currency(value)).toBe(currency);
    expect(AppFormatters.amount(value)).toBe(amount);
  });

  it.each([
    [125000, '1,25,000.00', '125000'],
    [-12.5, '\u221212.50', '\u221212.50'],
    [2.5, '2.50', '2.50'],
    [3, '3.00', '3'],
    [-2.5, '\u22122.50', '\u22122.50'],
    [0.0000005, '0.00', '0.00'],
    // Rounds away to nothing: no minus sign is left on the zero.
    [-0.001, '0.00', '0.00'],
    [-0.004, '0.00', '0.00'],
    [-0, '0.00', '0'],
    [-0.005, '\u22120.01', '\u22120.01'],
  ])('%d is written %s as an amount and %s as a quantity', (value, amount, quantity) => {
    expect(AppFormatters.signedAmount(value)).toBe(amount);
    expect(AppFormatters.signedQuantity(value)).toBe(quantity);
  });

  it.each([
    [afternoon, '05 Apr 2025', '05 Apr 2025  03:07 PM', '05-Apr-2025 03:07 PM'],
    [midnight, '31 Dec 2024', '31 Dec 2024  12:05 AM', '31-Dec-2024 12:05 AM'],
    [noon, '09 Jan 2024', '09 Jan 2024  12:00 PM', '09-Jan-2024 12:00 PM'],
  ])('%s gives %s, %s and %s', (value, date, dateTime, receiptDate) => {
    expect(AppFormatters.date(value)).toBe(date);
    expect(AppFormatters.dateTime(value)).toBe(dateTime);
    expect(AppFormatters.receiptDate(value)).toBe(receiptDate);
  });

  it.each([
    [afternoon, '05-Apr-2025', '05 Apr 2025, 03:07 PM', '05/04/25 3:07 PM'],
    [midnight, '31-Dec-2024', '31 Dec 2024, 12:05 AM', '31/12/24 12:05 AM'],
    [noon, '09-Jan-2024', '09 Jan 2024, 12:00 PM', '09/01/24 12:00 PM'],
    [new Date(2100, 5, 1, 23, 59), '01-Jun-2100', '01 Jun 2100, 11:59 PM', '01/06/00 11:59 PM'],
  ])('%s gives %s, %s and %s in reports and on the roll', (value, dashed, stamp, short) => {
    expect(AppFormatters.dashedDate(value)).toBe(dashed);
    expect(AppFormatters.reportStamp(value)).toBe(stamp);
    expect(AppFormatters.shortDateTime(value)).toBe(short);
  });

  // 09:37 UTC is 15:07 in India; the test runs are made in these two zones.
  const wallClock: Record<string, string> = {
    'Asia/Kolkata': '05 Apr 2025  03:07 PM',
    UTC: '05 Apr 2025  09:37 AM',
  };
  const zone = process.env['TZ'] ?? '';
  it.runIf(zone in wallClock)('shows an instant in the wall-clock time of the zone it runs in', () => {
    expect(AppFormatters.dateTime(new Date('2025-04-05T09:37:00Z'))).toBe(wallClock[zone]);
  });
});
