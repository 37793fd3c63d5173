/*
 * Checks the wording of the drug schedule boxes and what their two openers resolve to. A
 * ScriptedUi takes the place of the real one: ui.next hands over the box that was asked for, with
 * its arguments and options, and box.answer closes it with a chosen value.
 */
import { describe, expect, it } from 'vitest';
import { PosProduct } from '../../core/models/pos-products';
import { ScriptedUi } from '../../shared/ui/scripted-ui';
import {
  askScheduleSave,
  drugSaltLine,
  drugScheduleBox,
  drugScheduleTitle,
  showScheduleDrugBox,
} from './drug-schedule-box';

const drug = (salt: string, word = 'Schedule H1') =>
  new PosProduct({
    id: 9,
    name: 'Alprax 0.25',
    rate: 30,
    gstRate: 12,
    hsn: '3004',
    unit: 'STRIP',
    scheduleStrict: true,
    scheduleWord: word,
    scheduleSalt: salt,
  });

describe('the drug schedule boxes', () => {
  it.each([
    ['notice', 'Schedule H1', 'Schedule H1 drug'],
    ['notice', 'Schedule X', 'Schedule X drug'],
    ['save', 'Schedule X', 'Doctor and Patient not entered'],
  ] as const)('titles the %s for %s as %s', (ask, word, title) => {
    expect(drugScheduleTitle({ ask, product: drug('', word) })).toBe(title);
  });

  // An empty salt must give no line at all, not a bare "Salt: " label.
  it.each([
    ['Alprazolam 0.25 mg', 'Salt: Alprazolam 0.25 mg'],
    ['', undefined],
  ])('writes the salt %j as %j', (salt, line) => {
    expect(drugSaltLine(drug(salt))).toBe(line);
  });

  it.each([
    ['"Yes, save"', true, true],
    ['"No"', false, false],
    ['a tap outside', undefined, false],
  ])('saves after %s: %s', async (_case, answer, saved) => {
    const ui = new ScriptedUi();
    // Not awaited here: the promise settles only after box.answer below, so waiting for it first
    // would hang the test.
    const asked = askScheduleSave(ui, drug(''));
    const box = await ui.next(drugScheduleBox);
    expect([box.args.ask, box.bare, box.dismissible]).toEqual(['save', true, true]);
    box.answer(answer);
    expect(await asked).toBe(saved);
  });

  it('shows the notice and is done when it closes', async () => {
    const ui = new ScriptedUi();
    // Started without waiting, for the same reason as the save question.
    const shown = showScheduleDrugBox(ui, drug('Alprazolam'));
    const box = await ui.next(drugScheduleBox);
    expect([box.args.ask, box.args.product.name]).toEqual(['notice', 'Alprax 0.25']);
    box.answer(true);
    expect(await shown).toBeUndefined();
  });
});
