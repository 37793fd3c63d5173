// The hand-over of print links from the web app: a link is waiting ("link"), the app takes it
// ("take") and, after printing, goes back to the web page ("back").

export interface WebPrintChannel {
  /** Tells `listener` whenever a link is waiting. */
  onLink(listener: () => void): void;
  /** The waiting link, once; nothing when none is waiting. */
  take(): Promise<string | undefined>;
  back(): Promise<void>;
}
