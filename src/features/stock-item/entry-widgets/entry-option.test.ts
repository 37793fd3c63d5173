/*
 * Checks the matching, ranking and labelling rules that the pick field relies on, mostly as tables
 * of input and expected result. The ranking cases and some of the helper cases share one small
 * list of units, whose order and hints are chosen so that a label match, a hint match and a
 * keyword match can be told apart. Everything under test is a pure function of its arguments, so
 * the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  clampRow,
  entryCreateText,
  EntryOption,
  hasOptionLabelled,
  labelOfValue,
  rankEntryOptions,
} from './entry-option';

/**
 * Values are deliberately not ascending, so a ranking that sorted by value would fail. "Carton"
 * matches "box" through its hint alone, and "Dozen" matches "twelve" through its keywords alone.
 */
const units = [
  new EntryOption(3, 'Box'),
  new EntryOption(2, 'Big Box'),
  new EntryOption(1, 'Carton', { hint: 'box of 10' }),
  new EntryOption(4, 'Dozen', { keywords: 'dz twelve' }),
  new EntryOption(5, 'Piece', { hint: 'PCS' }),
];
const labels = (options: readonly EntryOption<number>[]) => options.map((option) => option.label);

describe('matching an option', () => {
  // "carton box" must fail although both words occur: the text has to lie whole within one of
  // label, hint or keywords.
  const carton = new EntryOption(1, 'Carton', { hint: 'Box of 10', keywords: 'CTN crate' });
  it.each([
    ['', true],
    ['   ', true],
    ['cart', true],
    ['  RTO ', true],
    ['box of', true],
    ['ctn', true],
    ['CRATE', true],
    ['bag', false],
    ['carton box', false],
  ])('%j matches: %s', (search, matches) => {
    expect(carton.matches(search)).toBe(matches);
  });
});

describe('ranking the options', () => {
  it.each([
    ['bo', ['Box', 'Big Box', 'Carton']],
    [' BO ', ['Box', 'Big Box', 'Carton']],
    ['b', ['Box', 'Big Box', 'Carton']],
    ['big', ['Big Box']],
    ['x', ['Box', 'Big Box', 'Carton']],
    ['twelve', ['Dozen']],
    ['pcs', ['Piece']],
    ['o', ['Box', 'Big Box', 'Carton', 'Dozen']],
    ['c', ['Carton', 'Piece']],
    ['zz', []],
  ])('%j gives %j', (search, expected) => {
    expect(labels(rankEntryOptions(search, units))).toEqual(expected);
  });

  // The shared list already has "Box" first, so this list puts it last to prove that the ranking
  // moves it.
  it('puts a later option whose label starts with the text before earlier ones that only contain it', () => {
    const options = [
      new EntryOption(1, 'Big Box'),
      new EntryOption(2, 'Tin', { hint: 'box' }),
      new EntryOption(3, 'Box'),
    ];
    expect(labels(rankEntryOptions('box', options))).toEqual(['Box', 'Big Box', 'Tin']);
  });

  it('gives the list itself, in its own order, for an empty text', () => {
    // Compares by identity: an empty search returns the same array, not an equal copy.
    expect(rankEntryOptions('  ', units)).toBe(units);
  });

  it('keeps the input order among equals and sets no limit', () => {
    // Labels count down from "Item 40" to "Item 1", so sorting by label would reverse the result.
    const many = Array.from({ length: 40 }, (_, i) => new EntryOption(i, `Item ${40 - i}`));
    expect(rankEntryOptions('item', many).map((option) => option.value)).toEqual(many.map((o) => o.value));
  });
});

describe('the helpers of the field and the sheet', () => {
  it.each([
    ['Box', true],
    [' bIG box ', true],
    ['Bo', false],
    ['', false],
  ])('an option labelled %j: %s', (text, found) => {
    expect(hasOptionLabelled(units, text)).toBe(found);
  });

  it.each([
    [3, 'Box'],
    [9, ''],
    [undefined, ''],
  ])('the label of value %j is %j', (value, label) => {
    expect(labelOfValue(units, value)).toBe(label);
  });

  it('takes the first option carrying a value', () => {
    expect(labelOfValue([new EntryOption('a', 'First'), new EntryOption('a', 'Second')], 'a')).toBe('First');
  });

  it.each([
    ['+ New Unit', ' bag ', '+ New Unit: BAG'],
    ['Create', 'xyz', 'Create: XYZ'],
    ['+ New Unit', '  ', '+ New Unit'],
  ])('the create row of %j over %j reads %j', (label, search, text) => {
    expect(entryCreateText(label, search)).toBe(text);
  });

  // The last valid row is count - 1, so row 7 of 1 becomes min(7, 0) = 0.
  it.each([
    [-1, 3, 0],
    [0, 3, 0],
    [2, 3, 2],
    [3, 3, 2],
    [7, 1, 0],
  ])('row %i of %i is kept at %i', (row, count, kept) => {
    expect(clampRow(row, count)).toBe(kept);
  });
});
