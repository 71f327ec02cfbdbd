import type { ReactElement } from 'react';

/** The system's status bar over the app's light screens: dark icons and text. */
export type DarkStatusBar = () => ReactElement | null;
