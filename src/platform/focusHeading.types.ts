/** Moves the screen reader to the heading with this nativeID, where the platform does not. */
export type FocusHeading = (nativeID: string) => void;

/** Takes focus out of screens now covered, where the platform does not. */
export type LeaveCoveredScreens = () => void;
