/** Keeps the platform's own splash up past React's first view, until endBootSplash(). */
export type HoldBootSplash = () => void;

/** The app's first screen is drawn: the platform's splash goes. */
export type EndBootSplash = () => void;
