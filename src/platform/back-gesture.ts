// The device's back gesture (the browser's Back button), which a page may hold so that it is not
// left: a form that saves, a list with a pick. Each hold takes one press; a page that must go on
// holding takes a new hold when its press came.

export interface BackHold {
  /**
   * Gives the hold up without a press, as when the page closes by its own buttons; settles once
   * the device has forgotten it, so a navigation that follows is not taken for a press.
   */
  release(): Promise<void>;
}

export interface BackGesture {
  /** The next back press runs `onBack` instead of leaving the page. Later holds come first. */
  hold(onBack: () => void): BackHold;
}
