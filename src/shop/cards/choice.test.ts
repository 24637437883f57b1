/*
 * Checks which row initialRow selects from a remembered payment and a list of two cards, before
 * any tap. The cases cover a card that is listed or gone, the fixed methods, and a method without
 * a row.
 */
import { describe, expect, test } from 'vitest';
import type { StoredCard } from '../replies';
import { initialRow } from './choice';

/**
 * The number has a default because the lookup compares only variant and reference.
 */
const card = (variant: string, reference: string, number = '1111'): StoredCard => ({ RecurringDetail: { variant, recurringDetailReference: reference, card: { number } } });
const CARDS = [card('visa', 'R1'), card('mc', 'R2', '4444')];

describe('the row selected before a tap', () => {
  // For "visa" named "Carte", the null token matches neither R1 nor R2, the name is not empty, and
  // visa maps to scheme. With an empty name the same method ends in null.
  test.each([
    ['no stored choice', null, null],
    ['a stored card still listed', { method: 'mc', name: '', cardToken: 'R2' }, { kind: 'stored', variant: 'mc', reference: 'R2' }],
    ['a stored card no longer listed', { method: 'visa', name: '', cardToken: 'GONE' }, null],
    ['the credit-card row', { method: 'scheme', name: 'Credit card', cardToken: null }, { kind: 'fixed', method: 'scheme' }],
    // a name is stored only for a fixed row: "visa" with a name selects the card row
    ['"visa" with a name', { method: 'visa', name: 'Carte', cardToken: null }, { kind: 'fixed', method: 'scheme' }],
    ['"visa" of a stored card (no name) that is gone', { method: 'visa', name: '', cardToken: 'R9' }, null],
    ['Paysafecard', { method: 'paysafecard', name: 'Paysafecard', cardToken: null }, { kind: 'fixed', method: 'paysafecard' }],
    ['Bancontact', { method: 'bcmc', name: 'Bancontact', cardToken: null }, { kind: 'fixed', method: 'bcmc' }],
    ['an unknown method', { method: 'ideal', name: 'iDEAL', cardToken: null }, null],
  ])('%s', (_name, remembered, row) => {
    expect(initialRow(remembered, CARDS)).toEqual(row);
  });
});
