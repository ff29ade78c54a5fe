/*
 * Runs the amount and date formatters on tables of inputs, each beside the exact text it must
 * give. The amount tables mix numbers, bigints and strings, since each kind is read in its own way
 * before it is grouped or shortened. The date table also switches the process's time zone, because
 * day and hour are read in local time.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { formatAmount, formatCompact, formatDateTime } from './format.ts';

describe('formatAmount', () => {
  it.each([
    [1234567, '1.234.567'],
    [9999, '9.999'],
    [999, '999'],
    [0, '0'],
    [-1234, '-1.234'],
    [1000n, '1.000'],
    ['', '0'],
    ['-25000', '-25.000'],
    // 20 digits: far past 2^53, every digit must survive
    ['12345678901234567890', '12.345.678.901.234.567.890'],
    ['-98765432109876543210', '-98.765.432.109.876.543.210'],
    ['abc', 'abc'],
    ['12.5', '12.5'],
    [1234.5, '1.234,5'],
  ])('%o is written %o', (value, expected) => {
    expect(formatAmount(value)).toBe(expected);
  });
});

describe('formatCompact', () => {
  it.each([
    [9999, '9.999'],
    [10_000, '10K'],
    [10_050, '10K'],
    [12_345, '12,3K'],
    [99_999, '99,9K'],
    [100_000, '100K'],
    [123_456, '123K'],
    [999_999, '999K'],
    [1_000_000, '1M'],
    [1_500_000, '1,5M'],
    [99_950_000, '99,9M'],
    [999_999_999, '999M'],
    [1_000_000_000, '1B'],
    [2_000_000_000_000, '2000B'],
    ['12345678901234567890', '12345678901B'],
    [12_345.9, '12,3K'],
    [-12_345.9, '-12,3K'],
    ['-25000', '-25K'],
    [-9999, '-9.999'],
    ['', '0'],
    ['lots', 'lots'],
    [Number.NaN, 'NaN'],
    [15_000n, '15K'],
  ])('%o is written %o', (value, expected) => {
    // Digits are cut, not rounded: 99_950_000 holds 99 whole millions and a tenth of 9, so
    // "99,9M". A tenth of 0 is dropped, so 10_050 reads "10K".
    expect(formatCompact(value)).toBe(expected);
  });
});

describe('formatDateTime', () => {
  const original = process.env.TZ;
  afterEach(() => {
    process.env.TZ = original;
  });

  it.each([
    ['America/Sao_Paulo', '2024-01-05T17:30:00Z', '05 jan 14:30'],
    // the day moves back across midnight
    ['America/Sao_Paulo', '2024-03-01T02:05:00Z', '29 fev 23:05'],
    ['Asia/Kolkata', Date.UTC(2024, 4, 9, 20, 0), '10 mai 01:30'],
    ['UTC', new Date(Date.UTC(2023, 11, 31, 9, 7)), '31 dez 09:07'],
    ['UTC', new Date(Date.UTC(2023, 8, 1, 0, 0)), '01 set 00:00'],
  ])('in %s, %j is written %j, in Brazilian Portuguese whatever the language', (zone, value, expected) => {
    // Set before the call, since Node applies a changed TZ to later local date reads. The cached
    // month names are built in UTC, so they hold for every row.
    process.env.TZ = zone;
    expect(formatDateTime(value)).toBe(expected);
  });

  it('gives empty text for a date that cannot be read', () => {
    expect(formatDateTime('not a date')).toBe('');
  });
});
