/** Thrown for an address the browser tab must not open, or a tab the platform did not open. */
export class BrowserTabError extends Error {
  readonly code: string;

  constructor(code: string, message: string) {
    super(`${code}: ${message}`);
    this.name = 'BrowserTabError';
    this.code = code;
  }
}
