/*
 * Drives LabelPrintSheetState directly, with no rendering, and checks what it would answer. Each
 * case opens a fresh controller through one helper, calls the methods the view calls, then looks
 * either at the recorded close answers or at the fields. The cases cover the hang tag's short
 * answer, the fallback from custom to preset size, the starting template and the admin rule.
 */
import { describe, expect, it } from 'vitest';
import { BarcodeLabelSettings } from '../../core/models/stock-item-models';
import { ScriptedUi } from '../../shared/ui/scripted-ui';
import type { UiHandle } from '../../shared/ui/ui-service';
import { LabelPrintSheetState, type LabelPrintChoice } from './label-print-sheet';

/**
 * The defaults suit an admin with the built-in settings, so a case passes only what it changes.
 * Answers given to close are collected in order, which also shows how often the sheet closed.
 */
function open(settings = BarcodeLabelSettings.builtIn, isAdmin = true) {
  const closed: (LabelPrintChoice | undefined)[] = [];
  const handle: UiHandle<LabelPrintChoice> = { shown: true, close: (answer) => void closed.push(answer) };
  const c = new LabelPrintSheetState({ settings, labelCount: 3, isAdmin }, handle, new ScriptedUi());
  return { c, closed };
}

describe('the label print sheet', () => {
  it('sends only the template and the default flag for a hang tag, even with details typed', () => {
    const { c, closed } = open();
    c._setDetail('netWeight', '250g');
    c._setCurrency('$');
    c._selectTemplate('hang_tag_82x12');
    c._flipSaveAsDefault();
    c._print();
    // The weight and currency set above must not appear: had _choice gone past its hang-tag
    // return, netWeight and currency would be extra keys and the comparison would fail.
    expect(closed).toEqual([{ templateCode: 'hang_tag_82x12', saveAsDefault: true }]);
  });

  it('takes a custom size only when it reads as a number, else the preset chosen last', () => {
    const { c } = open();
    const wide = c._sizePresets[1];
    // An indexed read may be undefined to the type checker; the throw narrows it for the calls
    // below.
    if (wide === undefined) throw new Error('no preset');
    c._selectPreset(wide);
    c._chooseCustomSize();
    c._setCustom('width', 'abc');
    c._setCustom('height', '40');
    // Each side falls back alone: 'abc' is no number, so the width stays at the preset's 70, while
    // '40' replaces the preset's height.
    expect(c._choice()).toMatchObject({ widthMm: 70, heightMm: 40, currency: '' });
    c._selectPreset(wide);
    expect([c._customSize, c._customWidth, c._presetSelected(wide)]).toEqual([false, '', true]);
  });

  it.each([
    [
      'a default that is not among the templates',
      { defaultTemplate: 'gone', templates: [{ code: 'a', widthMm: 40, heightMm: 20 }] },
      'a',
      40,
    ],
    ['no templates at all', { defaultTemplate: 'gone' }, 'standard_50x25', undefined],
  ])('starts on the right template with %s', (_, json, code, width) => {
    const { c } = open(BarcodeLabelSettings.fromJson(json));
    expect([c._selected, c._widthMm]).toEqual([code, width]);
    // No presets given: the four built-in sizes without the hang tag.
    expect(c._sizePresets.map((p) => p.code)).toEqual(['50x25', '70x25', '50x30', '40x25']);
  });

  it('never asks a non-admin choice to change the company default', () => {
    const { c, closed } = open(BarcodeLabelSettings.builtIn, false);
    // The flag itself does flip here; it is _choice that masks it for a non-admin.
    c._flipSaveAsDefault();
    c._print();
    expect(closed[0]?.saveAsDefault).toBe(false);
  });
});
