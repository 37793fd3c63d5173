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

describe('WhatsApp records', () => {
  it('reads an empty answer as the defaults', () => {
    expect(WhatsappSetting.fromJson({})).toEqual(new WhatsappSetting('Off', 'Off', '', '', '', false));
    expect(WhatsappSendAnswer.fromJson({})).toEqual(new WhatsappSendAnswer(false, 'Could not send.', ''));
    expect(WhatsappStatus.fromJson({})).toMatchObject({
      ok: false,
      linkWord: 'Bill',
      opened: 0,
      canSend: false,
    });
    expect(WhatsappDueReminder.fromJson({})).toEqual(new WhatsappDueReminder(false, '', '', '', '', ''));
  });

  it('keeps texts untrimmed, takes any value as text and reads flags only as JSON true', () => {
    const setting = WhatsappSetting.fromJson({ bill: null, receipt: 'Auto ', note: 12, canEdit: 'true' });
    expect(setting).toEqual(new WhatsappSetting('Off', 'Auto ', '', '', '12', false));
    const status = WhatsappStatus.fromJson({ linkWord: 'Receipt', opened: 2.0, ok: true, mobile: 98765 });
    expect(status).toMatchObject({ linkWord: 'Receipt', opened: 2, ok: true, mobile: '98765' });
    expect(WhatsappStatus.fromJson({ opened: 2.9 }).opened).toBe(2);
  });

  it('fails on an "opened" that is not a number', () => {
    expect(() => WhatsappStatus.fromJson({ opened: '2' })).toThrow(FormatError);
  });

  it('copies a setting with new modes, keeping the server wording and the right to edit', () => {
    const setting = new WhatsappSetting('Off', 'Ask', 'Cloud API', 'Cloud API', 'note', true);
    expect(setting.copyWith({ bill: 'Auto' })).toEqual(
      new WhatsappSetting('Auto', 'Ask', 'Cloud API', 'Cloud API', 'note', true),
    );
    expect(setting.copyWith({ receipt: 'Off' }).receipt).toBe('Off');
  });
});
