// Browsers close only windows that a script opened; elsewhere this does nothing.
export function closeApp(): void {
  window.close();
}
