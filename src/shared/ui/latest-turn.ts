// Which of several overlapping loads may still write the screen: only the one asked for last.
// A retry and a reload can both be out; the answer of the older one is dropped.

export class LatestTurn {
  #turn = 0;

  /** Starts a turn; the answer tells whether it is still the latest. */
  begin(): () => boolean {
    const mine = ++this.#turn;
    return () => mine === this.#turn;
  }
}
