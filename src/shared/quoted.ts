// Values from the endpoint or the store end up in error messages and console lines. A link of
// a megabyte, or one holding terminal escapes and line breaks, must neither flood the console
// nor forge lines of its own, so every such value goes through these functions.

/** How much of a value a message shows. */
const SHOWN_CHARS = 80;

// C0 and C1 controls, DEL, the Unicode line breaks, the marks that reorder displayed text, and
// the invisible ones (soft hyphen, zero-width space and joiners, word joiner, BOM).
const CONTROLS =
  /[\u0000-\u001f\u007f-\u009f\u00ad\u061c\u200b-\u200f\u2028\u2029\u202a-\u202e\u2060\u2066-\u2069\ufeff]/g;

const NAMED: Readonly<Record<string, string>> = { '\n': '\\n', '\r': '\\r', '\t': '\\t' };

function escape(char: string): string {
  return NAMED[char] ?? `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`;
}

function head(text: string, max: number): string {
  if (text.length <= max) return text;
  let end = max;
  // Never split a surrogate pair: half of one would show as an escape that was not there.
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end--;
  return text.slice(0, end);
}

/**
 * The text as a JSON string, with the controls JSON leaves alone escaped too; beyond `max`
 * characters only its start is shown, with its length: `"https://aaaa…" (1048576 characters)`.
 */
export function quoted(text: string, max = SHOWN_CHARS): string {
  const start = head(text, max);
  // JSON.stringify escapes C0 itself; the rest of CONTROLS it leaves as it is.
  const escaped = JSON.stringify(start).replace(CONTROLS, escape);
  if (start === text) return escaped;
  return `${escaped.slice(0, -1)}…" (${text.length} characters)`;
}

/**
 * The text whole, with control characters, line and paragraph separators, bidi and invisible
 * marks escaped (`\n`, `\u001b`, `\u202e`) and everything printable as it is: for console lines
 * that carry a value from the endpoint or the store, which then stay one line that reads as the
 * value does.
 */
export function printable(text: string): string {
  return text.replace(CONTROLS, escape);
}

/**
 * The text bare, with control characters escaped (`\n`, `\u001b`) and cut to `max`
 * characters the same way. For values shown without quotes, such as digits or whole lines.
 */
export function shortened(text: string, max = SHOWN_CHARS): string {
  const start = head(text, max);
  const escaped = printable(start);
  return start === text ? escaped : `${escaped}… (${text.length} characters)`;
}
