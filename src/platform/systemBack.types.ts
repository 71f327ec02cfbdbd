/** The screen stack as the back action sees it: what it holds now, and when that is drawn. */
export type ScreenStack = {
  /** The stack as it stands, moves not yet drawn included, as a key that changes with it. */
  current(): string;
  /** Calls `listener` with the stack's key each time the stack is drawn; returns the stop. */
  onDrawn(listener: (drawn: string) => void): () => void;
};

/** A back handler: true keeps the screen, false lets the next one (or the navigator) act. */
export type BackListener = () => boolean;

/** The system back action. Listeners run newest first; the first to answer true keeps it. */
export type AddSystemBackListener = (listener: BackListener) => { remove(): void };

/**
 * What Back does when no listener keeps the screen: `goBack` pops the stack. Returns the
 * function that uninstalls it.
 */
export type InstallDefaultBack = (goBack: BackListener, screens: ScreenStack) => () => void;
