/*
 * Pins the rounding rules of the money functions with tables of input and expected output, mostly
 * at values where binary fractions and halves matter. Rounding to cents and writing text differ on
 * purpose in these tables: 2.675 becomes 2.68 as a number, since its product with 100 is exactly
 * 267.5, but "2.67" as text, which follows the stored double.
 */
import { describe, expect, it } from 'vitest';
import { discountRate, moneyText, roundCents, yuanText } from './money.js';

describe('roundCents', () => {
  it.each([
    ['1.005 (×100 is 100.49999999999999)', 1.005, 1],
    ['3 × 8.335 (25.005000000000003)', 3 * 8.335, 25.01],
    ['a tie goes up: 0.125', 0.125, 0.13],
    ['2.675 (×100 is exactly 267.5)', 2.675, 2.68],
    ['1.115', 1.115, 1.12],
    ['0.285 (×100 is 28.499999999999996)', 0.285, 0.28],
    ['a negative tie goes towards +∞: -0.125', -0.125, -0.12],
    ['0.1 + 0.2', 0.1 + 0.2, 0.3],
    ['whole yuan', 148, 148],
  ])('%s', (_case, yuan, cents) => {
    expect(roundCents(yuan)).toBe(cents);
  });
});

describe('yuanText', () => {
  // Of the negative rows only -0.125 takes the tie branch: times 8 it is whole, times 4 it is not.
  // -2.5 is whole both ways and goes straight to toFixed.
  it.each([
    [0, '0.00'],
    [148, '148.00'],
    [8.5, '8.50'],
    // The nearest two-decimal value of the stored double: 2.675 is stored as 2.67499999…
    [2.675, '2.67'],
    [1.005, '1.00'],
    // Exact ties go up, below zero as well.
    [0.125, '0.13'],
    [2.375, '2.38'],
    [-0.125, '-0.12'],
    [-2.5, '-2.50'],
    [25.005000000000003, '25.01'],
    [1380, '1380.00'],
  ])('%s → %s', (yuan, text) => {
    expect(yuanText(yuan)).toBe(text);
  });

  it('moneyText puts "¥" in front', () => {
    expect(moneyText(36)).toBe('¥36.00');
  });
});

describe('discountRate', () => {
  // For 8.5 of 9 the share is 0.0555…, times 1000 about 55.6, rounded to 56 and divided by 10 to
  // give 5.6.
  it.each([
    [140, 148, 5.4],
    [36, 40, 10],
    [8.5, 9, 5.6],
    // Under one percent, the one decimal shows.
    [199, 200, 0.5],
  ])('%s of %s → %s%', (total, listTotal, rate) => {
    expect(discountRate(total, listTotal)).toBe(rate);
  });
});
