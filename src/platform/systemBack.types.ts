/** The screen stack as the back action sees it: what it holds now, and when that is drawn. */
export type ScreenStack = {
  /** The stack as it stands, moves not yet drawn included, as a key that changes with it. */
  current(): string;
  /** Calls `listener` with the stack's key each time the stack is drawn; returns the stop. */
  onDrawn(listener: (drawn: string) => void): () => void;
};
