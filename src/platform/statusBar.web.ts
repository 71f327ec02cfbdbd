import type { DarkStatusBar } from './statusBar.types';

// A page has no status bar of its own to style.
export const SystemStatusBar: DarkStatusBar = () => null;
