/**
 * Tells `onChange` whether the system asks for more contrast: once the setting is known, then
 * on every change while the app runs. Returns the function that stops listening.
 */
export type WatchMoreContrast = (onChange: (more: boolean) => void) => () => void;
