/*
 * Runs one voice search from permission to accepted words. Start-up asks for the microphone,
 * initializes the recognizer and begins listening, each step only if the one before succeeded.
 * From then on the recognizer's callbacks and the user's taps change the same three fields:
 * listening, words and status. Changes go through setState, and code that resumes after an await
 * or arrives by callback checks mounted first, because the sheet may have closed meanwhile.
 */
import { failureSentence } from '../../core/utils/failure-sentence';
import { AppPermissionService } from '../../platform/permissions';
import type { Platform } from '../../platform/platform';
import type { SpeechResult } from '../../platform/speech';
import { ScreenController } from '../../shared/ui/screen-controller';
import type { UiService } from '../../shared/ui/ui-service';

// Voice search: the microphone permission, then the device's recognition in Indian English,
// the words shown as they come, and "Search this" handing them to the smart search.

export type VoicePlatform = Pick<Platform, 'speech' | 'permissions'>;

/**
 * Both limits are in milliseconds: 3 seconds for a pause and 10 seconds for the whole session.
 */
export const VOICE_LISTEN = { localeId: 'en_IN', pauseForMs: 3000, listenForMs: 10_000 } as const;

export class VoiceSearchSheetState extends ScreenController {
  available = false;
  listening = false;
  words = '';
  status = 'Initializing...';

  constructor(
    ui: UiService,
    private readonly platform: VoicePlatform,
    private readonly handOver: (words: string) => void,
  ) {
    super(ui);
  }

  /**
   * Start-up is asynchronous but this hook is not, so the promise is left to run; _initSpeech
   * catches a refused permission itself.
   */
  protected override firstStart(): void {
    void this._initSpeech();
  }

  async _initSpeech(): Promise<void> {
    try {
      await new AppPermissionService(this.platform.permissions).ensureMicrophone();
    } catch (error) {
      // The sheet stays inert until it is opened again.
      this.setState(() => (this.status = failureSentence(error)));
      // Leaving here keeps available false, so later calls to _startListening return at once and
      // the sentence stays on the status line.
      return;
    }
    if (!this.mounted) return;
    const available = await this.platform.speech.initialize({
      onError: (message) => this.#failed(message),
      onStatus: (status) => {
        // Only the flag changes. The words and the status line stay, so silence ends with
        // "Listening..." still shown and, as there are no words, the retry button.
        if (status === 'done' && this.mounted) this.setState(() => (this.listening = false));
      },
    });
    if (!this.mounted) return;
    this.setState(() => {
      this.available = available;
      this.status = available ? 'Tap mic to start' : 'Microphone not available';
    });
    // Runs in the same turn as the update above, so "Tap mic to start" gives way to "Listening..."
    // at once.
    if (available) await this._startListening();
  }

  async _startListening(): Promise<void> {
    // Covers a recognizer that is not ready and a second tap during a session; the flag is set
    // before listen is called, so two sessions cannot start from here.
    if (!this.available || this.listening) return;
    this.setState(() => {
      this.listening = true;
      this.words = '';
      this.status = 'Listening...';
    });
    await this.platform.speech.listen({
      ...VOICE_LISTEN,
      partialResults: true,
      listenMode: 'confirmation',
      onResult: (result) => this.#heard(result),
    });
  }

  /**
   * The words are kept, so what was heard before the stop can still be searched.
   */
  async _stopListening(): Promise<void> {
    await this.platform.speech.stop();
    if (!this.mounted) return;
    this.setState(() => {
      this.listening = false;
      this.status = 'Stopped';
    });
  }

  /** The microphone button: stops while listening, else starts. */
  tapMic(): Promise<void> {
    return this.listening ? this._stopListening() : this._startListening();
  }

  /**
   * Does not require listening to have ended: partial words can be handed over too.
   */
  _useResult(): void {
    if (this.words !== '') this.handOver(this.words);
  }

  #heard(result: SpeechResult): void {
    if (!this.mounted) return;
    this.setState(() => {
      this.words = result.words;
      // Partial results only replace the words. "stock" leaves listening on; a final "stock
      // summary" turns it off and sets "Got it!". A final empty result ends nothing.
      if (result.final && result.words !== '') {
        this.listening = false;
        this.status = 'Got it!';
      }
    });
  }

  /**
   * The words survive an error. A message of "no-speech" reads "Error: no-speech".
   */
  #failed(message: string): void {
    if (!this.mounted) return;
    this.setState(() => {
      this.listening = false;
      this.status = `Error: ${message}`;
    });
  }

  /**
   * Stop is called whether or not a session is running, ahead of the base class's own teardown.
   */
  override dispose(): void {
    // Told to stop, not waited for.
    void this.platform.speech.stop();
    super.dispose();
  }
}
