// The device's speech-to-text, one for the whole app: voice search listens through it.

export interface SpeechResult {
  /** The words of the best alternative; empty when there is none. */
  readonly words: string;
  readonly final: boolean;
}

export interface SpeechHandlers {
  readonly onError: (message: string) => void;
  /** "listening", "notListening" or "done"; callers heed only "done". */
  readonly onStatus: (status: string) => void;
}

export interface SpeechListenOptions {
  /** "en_IN": the language and the region, joined by "_". */
  readonly localeId: string;
  readonly partialResults: boolean;
  readonly listenMode: 'confirmation';
  /** Stops after this long without speech. */
  readonly pauseForMs: number;
  /** Stops after this long in all. */
  readonly listenForMs: number;
  readonly onResult: (result: SpeechResult) => void;
}

export interface SpeechRecognizer {
  /** Whether recognition can be used here; the handlers hear every later listen. */
  initialize(handlers: SpeechHandlers): Promise<boolean>;
  listen(options: SpeechListenOptions): Promise<void>;
  stop(): Promise<void>;
}
