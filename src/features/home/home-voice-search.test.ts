/*
 * Drives VoiceSearchSheetState without a view, using in-memory speech and permission platforms.
 * open() builds the controller, starts it and waits for its start-up to finish, so each test
 * begins from a settled sheet. Tests then play the recognizer's part through hear, done and fail,
 * and check the state the view would draw.
 */
import { describe, expect, it } from 'vitest';
import { PermissionSentences, type AppPermissionState } from '../../platform/permissions';
import { MemoryPermissionPlatform } from '../../platform/permissions.memory';
import { MemorySpeechRecognizer } from '../../platform/speech.memory';
import { ScriptedUi } from '../../shared/ui/scripted-ui';
import { VoiceSearchSheetState } from './home-voice-search';

/**
 * A zero timeout fires after the promise callbacks already queued, which lets the start-up chain
 * run through; initState does not return a promise for it.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The defaults give a working recognizer and a granted microphone, so a test names only what
 * differs.
 */
async function open({ available = true, microphone = 'granted' as AppPermissionState } = {}) {
  const speech = new MemorySpeechRecognizer();
  speech.available = available;
  const permissions = new MemoryPermissionPlatform();
  if (microphone !== 'granted') permissions.states.set('microphone', microphone);
  // Collects what the controller hands over, in place of a sheet that would close.
  const handed: string[] = [];
  const c = new VoiceSearchSheetState(new ScriptedUi(), { speech, permissions }, (words) =>
    handed.push(words),
  );
  c.initState();
  await settle();
  return { c, speech, handed };
}

describe('voice search', () => {
  it('listens at once in Indian English, shows the words as they grow and hands them over', async () => {
    const { c, speech, handed } = await open();
    expect([c.status, c.listening]).toEqual(['Listening...', true]);
    // toMatchObject checks just these four options; the listen mode and the callback are passed
    // too but not compared.
    expect(speech.listens[0]).toMatchObject({
      localeId: 'en_IN',
      partialResults: true,
      pauseForMs: 3000,
      listenForMs: 10_000,
    });
    speech.hear('stock');
    expect([c.words, c.status]).toEqual(['stock', 'Listening...']);
    // The second argument marks the result as final, which ends listening.
    speech.hear('stock summary', true);
    expect([c.words, c.status, c.listening]).toEqual(['stock summary', 'Got it!', false]);
    c._useResult();
    expect(handed).toEqual(['stock summary']);
  });

  it('says so where the browser has no recognition, and the mic does nothing', async () => {
    const { c, speech } = await open({ available: false });
    expect(c.status).toBe('Microphone not available');
    await c.tapMic();
    // An empty listens list proves that neither the start-up nor the tap reached the recognizer.
    expect([c.listening, speech.listens]).toEqual([false, []]);
  });

  it('a refused microphone leaves the sheet inert with the sentence', async () => {
    const { c, speech } = await open({ microphone: 'permanentlyDenied' });
    expect(c.status).toBe(PermissionSentences.microphone);
    // Called directly, past the button, to show that the guard is in the controller itself.
    await c._startListening();
    expect(speech.listens).toEqual([]);
  });

  it.each([
    ['done', 'Listening...'],
    ['error', 'Error: no-speech'],
  ])('silence that ends as %s leaves the line at %j and offers a retry', async (how, status) => {
    const { c, speech } = await open();
    if (how === 'done') speech.done();
    else speech.fail('no-speech');
    expect([c.listening, c.status, c.words]).toEqual([false, status, '']);
    await c._startListening();
    // Two calls: the automatic one on opening and the retry.
    expect(speech.listens).toHaveLength(2);
  });

  it('the mic while listening stops with "Stopped" and keeps the words; a final empty result keeps listening', async () => {
    const { c, speech } = await open();
    // An empty final result must not count as an answer, so the sheet goes on listening.
    speech.hear('', true);
    expect(c.listening).toBe(true);
    speech.hear('sale');
    await c.tapMic();
    expect([c.listening, c.status, c.words, speech.stops]).toEqual([false, 'Stopped', 'sale', 1]);
  });
});
