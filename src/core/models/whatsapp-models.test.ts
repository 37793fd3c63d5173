/*
 * Checks the phone number rule and the reading of the WhatsApp records. Empty answers must give
 * the stated defaults, and texts accept a number where flags and counts do not accept a text. The
 * copy test builds on the same setting record and changes one mode at a time.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '../utils/json-reader';
import {
  WhatsappDueReminder,
  whatsappNumber,
  WhatsappSendAnswer,
  WhatsappSetting,
  WhatsappStatus,
} from './whatsapp-models';

describe('whatsappNumber', () => {
  // The last ten digits decide, so a leading 0 is dropped and a number that already has 91 does
  // not get it twice. Nine digits give undefined rather than a short number.
  it.each([
    ['9876543210', '919876543210'],
    ['+91 98765-43210', '919876543210'],
    ['919876543210', '919876543210'],
    ['09876543210', '919876543210'],
    ['987654321', undefined],
    ['no number', undefined],
  ])('%j gives %j', (phone, number) => {
    expect(whatsappNumber(phone)).toBe(number);
  });
});

// The setting's fields in their order: bill, receipt, bill and receipt channels, note, right to edit.
const settingOf = (...v: [string, string, string, string, string, boolean]) =>
  new WhatsappSetting({
    bill: v[0],
    receipt: v[1],
    billThrough: v[2],
    receiptThrough: v[3],
    note: v[4],
    canEdit: v[5],
  });

describe('WhatsApp records', () => {
  it('reads an empty answer as the defaults', () => {
    expect(WhatsappSetting.fromJson({})).toEqual(settingOf('Off', 'Off', '', '', '', false));
    expect(WhatsappSendAnswer.fromJson({})).toEqual(
      new WhatsappSendAnswer({ ok: false, message: 'Could not send.', link: '' }),
    );
    expect(WhatsappStatus.fromJson({})).toMatchObject({
      ok: false,
      linkWord: 'Bill',
      opened: 0,
      canSend: false,
    });
    expect(WhatsappDueReminder.fromJson({})).toEqual(
      new WhatsappDueReminder({ ok: false, message: '', party: '', phone: '', text: '', link: '' }),
    );
  });

  it('keeps texts untrimmed, takes any value as text and reads flags only as JSON true', () => {
    // Null counts as missing and gives 'Off', while the space in 'Auto ' survives, so a comparison
    // with 'Auto' would not match it. The text 'true' leaves canEdit false.
    const setting = WhatsappSetting.fromJson({ bill: null, receipt: 'Auto ', note: 12, canEdit: 'true' });
    expect(setting).toEqual(settingOf('Off', 'Auto ', '', '', '12', false));
    const status = WhatsappStatus.fromJson({ linkWord: 'Receipt', opened: 2.0, ok: true, mobile: 98765 });
    expect(status).toMatchObject({ linkWord: 'Receipt', opened: 2, ok: true, mobile: '98765' });
    expect(WhatsappStatus.fromJson({ opened: 2.9 }).opened).toBe(2);
  });

  // The leniency of the texts does not reach the count: 2.9 is cut to 2, but '2' throws instead of
  // being parsed.
  it('fails on an "opened" that is not a number', () => {
    expect(() => WhatsappStatus.fromJson({ opened: '2' })).toThrow(FormatError);
  });

  it('copies a setting with new modes, keeping the server wording and the right to edit', () => {
    const setting = settingOf('Off', 'Ask', 'Cloud API', 'Cloud API', 'note', true);
    // Only bill is passed, so receipt falls back to the held 'Ask'.
    expect(setting.copyWith({ bill: 'Auto' })).toEqual(
      settingOf('Auto', 'Ask', 'Cloud API', 'Cloud API', 'note', true),
    );
    expect(setting.copyWith({ receipt: 'Off' }).receipt).toBe('Off');
  });
});
