// Whether the app's page is in view. Screens that poll a server stop while it is hidden (a
// phone's locked screen, another tab) and look again the moment it comes back.

export interface PageVisibility {
  readonly visible: boolean;
  /** Tells the listener of every change; returns the function that stops telling it. */
  listen(listener: (visible: boolean) => void): () => void;
}
