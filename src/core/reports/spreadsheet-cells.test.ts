import { describe, expect, it } from 'vitest';
import { csvCell, startsLikeFormula } from './spreadsheet-cells';
import { harmlessCells, hostileCells } from './test-support/formula-cells';

// The CSV form is what a spreadsheet opens, so each hostile cell must come out with the "'" in
// front, and each harmless one exactly as it was.
describe('the formula guard', () => {
  it.each(hostileCells)('guards %j', (text) => {
    expect(startsLikeFormula(text)).toBe(true);
    expect(csvCell(text)).toBe(`"'${text.replaceAll('"', '""')}"`);
  });

  it.each(harmlessCells)('leaves %j as it is', (text) => {
    expect(startsLikeFormula(text)).toBe(false);
    expect(csvCell(text)).toBe(`"${text}"`);
  });
});
