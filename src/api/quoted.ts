// Values from the endpoint or the store end up in error messages and console lines. A link of
// a megabyte, or one holding terminal escapes and line breaks, must neither flood the console
// nor forge lines of its own, so every such value goes through these two functions.

/** How much of a value a message shows. */
export const SHOWN_CHARS = 80;

// Besides what JSON escapes (quote, backslash, C0 controls, lone surrogates): DEL and the C1
// controls, the Unicode line breaks, and the marks that reorder how text is displayed.
const UNSAFE = /[\u007f-\u009f\u061c\u200e\u200f\u2028\u2029\u202a-\u202e\u2066-\u2069]/g;

function unicodeEscape(char: string): string {
  return `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`;
}

function cut(text: string, max: number): string {
  let end = max;
  // Never split a surrogate pair: half of one would show as an escape that was not there.
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end--;
  return text.slice(0, end);
}

/**
 * The text in double quotes with every control character escaped; beyond `max` characters
 * only its start is shown, with its length: `"https://aaaa…" (1048576 characters)`.
 */
export function quoted(text: string, max = SHOWN_CHARS): string {
  const head = text.length > max ? cut(text, max) : text;
  const escaped = JSON.stringify(head).replace(UNSAFE, unicodeEscape);
  if (head === text) return escaped;
  return `${escaped.slice(0, -1)}…" (${text.length} characters)`;
}

/**
 * The text without quotes, control characters escaped as in `quoted`, cut to `max`
 * characters the same way. For values shown bare, such as digits or a record line.
 */
export function shortened(text: string, max = SHOWN_CHARS): string {
  const head = text.length > max ? cut(text, max) : text;
  const escaped = JSON.stringify(head).slice(1, -1).replace(UNSAFE, unicodeEscape);
  return head === text ? escaped : `${escaped}… (${text.length} characters)`;
}
