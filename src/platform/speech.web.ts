/*
 * Runs one speech recognition at a time on the browser's recognizer and reports through two
 * routes: words go to the listen's own onResult, errors and the end go to the handlers given to
 * initialize. Each listen builds a new recognizer with a silence timer and a total timer, and
 * either one stops it. The current recognizer is kept with the function that clears its timers, so
 * that stop() can end both. Handlers must be set by initialize before a listen, or errors and the
 * end go unreported.
 */
import type { SpeechHandlers, SpeechListenOptions, SpeechRecognizer } from './speech';

// The Web Speech API where the browser has it (Chrome and Edge, prefixed in some). The browser
// has no silence or total limit of its own, so the two timers stop it here.

interface RecognitionAlternative {
  readonly transcript: string;
}
interface RecognitionResult {
  readonly isFinal: boolean;
  readonly length: number;
  readonly [index: number]: RecognitionAlternative | undefined;
}
interface RecognitionEvent {
  readonly results: { readonly length: number; readonly [index: number]: RecognitionResult | undefined };
}
interface Recognition {
  lang: string;
  interimResults: boolean;
  continuous: boolean;
  maxAlternatives: number;
  onresult: ((event: RecognitionEvent) => void) | null;
  onerror: ((event: { readonly error: string }) => void) | null;
  onend: (() => void) | null;
  start(): void;
  stop(): void;
}
type RecognitionClass = new () => Recognition;

function recognitionClass(): RecognitionClass | undefined {
  if (typeof window === 'undefined') return undefined;
  const w = window as unknown as {
    SpeechRecognition?: RecognitionClass;
    webkitSpeechRecognition?: RecognitionClass;
  };
  return w.SpeechRecognition ?? w.webkitSpeechRecognition;
}

export class WebSpeechRecognizer implements SpeechRecognizer {
  #handlers: SpeechHandlers | undefined;
  #current: { recognition: Recognition; stopTimers: () => void } | undefined;

  initialize(handlers: SpeechHandlers): Promise<boolean> {
    this.#handlers = handlers;
    return Promise.resolve(recognitionClass() !== undefined);
  }

  listen(options: SpeechListenOptions): Promise<void> {
    const Class = recognitionClass();
    // Without a recognizer this resolves quietly and no handler is called; initialize has already
    // answered false.
    if (Class === undefined) return Promise.resolve();
    this.#current?.recognition.stop();
    const recognition = new Class();
    // Turns "en_IN" into "en-IN", the language tag form the browser expects.
    recognition.lang = options.localeId.replace('_', '-');
    recognition.interimResults = options.partialResults;
    recognition.continuous = false;
    recognition.maxAlternatives = 1;
    let silence: ReturnType<typeof setTimeout> | undefined;
    // Restarts the silence countdown; called once at the start and again on each result.
    const quiet = () => {
      clearTimeout(silence);
      silence = setTimeout(() => recognition.stop(), options.pauseForMs);
    };
    const total = setTimeout(() => recognition.stop(), options.listenForMs);
    const stopTimers = () => {
      clearTimeout(silence);
      clearTimeout(total);
    };
    // Joins the first alternative of each result so far, so each call carries the whole text and
    // not just the new part. "two" (final) followed by " coffees" (not final) gives "two coffees"
    // with final false, since the last result's flag wins. No results give empty words and false.
    recognition.onresult = (event) => {
      quiet();
      let words = '';
      let final = false;
      for (let i = 0; i < event.results.length; i++) {
        const result = event.results[i];
        words += result?.[0]?.transcript ?? '';
        final = result?.isFinal ?? false;
      }
      options.onResult({ words: words.trim(), final });
    };
    recognition.onerror = (event) => {
      stopTimers();
      this.#handlers?.onError(event.error);
    };
    recognition.onend = () => {
      stopTimers();
      // The end arrives after stop() has returned, when a newer listen may already be current;
      // comparing the recognizers keeps the late end from clearing the newer one.
      if (this.#current?.recognition === recognition) this.#current = undefined;
      this.#handlers?.onStatus('done');
    };
    this.#current = { recognition, stopTimers };
    // Started before the first word, so a user who says nothing is also cut off after pauseForMs.
    quiet();
    recognition.start();
    return Promise.resolve();
  }

  stop(): Promise<void> {
    // Timers go first so they can't fire on a recognizer already stopped. Its onend stays attached
    // and still reports "done".
    this.#current?.stopTimers();
    this.#current?.recognition.stop();
    this.#current = undefined;
    return Promise.resolve();
  }
}
