/** The Unicode form of a valid "xn--" label, or null (see punycodeLabel.js). */
export function unicodeLabel(
  label: string,
  Parser: new (url: string) => { hostname: string },
): string | null;
