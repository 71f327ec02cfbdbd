// Medians and spreads of small samples; NaN where there is nothing to summarise.

function quantile(values: readonly number[], q: number): number {
  const sorted = values.filter(Number.isFinite).sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  const high = Math.ceil(at);
  return sorted[low]! + (sorted[high]! - sorted[low]!) * (at - low);
}

export function median(values: readonly number[]): number {
  return quantile(values, 0.5);
}

export interface Spread {
  median: number;
  q1: number;
  q3: number;
  min: number;
  max: number;
  n: number;
}

export function spread(values: readonly number[]): Spread {
  const finite = values.filter(Number.isFinite);
  return {
    median: median(finite),
    q1: quantile(finite, 0.25),
    q3: quantile(finite, 0.75),
    min: finite.length ? Math.min(...finite) : Number.NaN,
    max: finite.length ? Math.max(...finite) : Number.NaN,
    n: finite.length,
  };
}

/**
 * About 95 % sure to hold the median of what these samples come from, whatever its shape: the
 * order statistics the binomial distribution puts there. Unlike the quartiles, which describe
 * single samples, it narrows as samples are added.
 */
export function medianInterval(values: readonly number[]): [number, number] {
  const sorted = values.filter(Number.isFinite).sort((a, b) => a - b);
  const n = sorted.length;
  const k = Math.floor((n - 1.96 * Math.sqrt(n)) / 2);
  if (n === 0 || k < 0) return [Number.NaN, Number.NaN];
  return [sorted[k]!, sorted[n - k - 1]!];
}

/** op(a[i], b[i]) for the pairs where both exist, unless op gives null. */
function paired(
  a: readonly (number | null)[],
  b: readonly (number | null)[],
  op: (x: number, y: number) => number | null,
): number[] {
  const out: number[] = [];
  a.forEach((x, i) => {
    const y = b[i];
    const value = x !== null && y !== null && y !== undefined ? op(x, y) : null;
    if (value !== null) out.push(value);
  });
  return out;
}

/** a[i] / b[i] for the pairs where both exist. */
export const pairedRatios = (a: readonly (number | null)[], b: readonly (number | null)[]) =>
  paired(a, b, (x, y) => (y !== 0 ? x / y : null));

/** a[i] - b[i] for the pairs where both exist. */
export const pairedDifferences = (a: readonly (number | null)[], b: readonly (number | null)[]) =>
  paired(a, b, (x, y) => x - y);

export function ms(value: number): string {
  return Number.isFinite(value) ? `${value.toFixed(1)} ms` : '-';
}

export function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KB`;
}

export function times(value: number, digits = 2): string {
  return Number.isFinite(value) ? `${value.toFixed(digits)}x` : '-';
}

/** "1.05x (IQR 1.01-1.09, 0.97-1.20)": median, middle half, whole range. */
export function ratioWithSpread(s: Spread): string {
  if (!Number.isFinite(s.median)) return '-';
  const f = (v: number) => v.toFixed(2);
  return `${f(s.median)}x (IQR ${f(s.q1)}-${f(s.q3)}, ${f(s.min)}-${f(s.max)})`;
}

export function msWithSpread(s: Spread): string {
  if (!Number.isFinite(s.median)) return '-';
  const f = (v: number) => v.toFixed(1);
  return `${f(s.median)} ms (IQR ${f(s.q1)}-${f(s.q3)})`;
}
