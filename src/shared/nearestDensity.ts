/**
 * The density of a picture's files that a screen of density `screen` draws, by React Native's
 * rule: the nearest, the lower of two as near. `densities` are in rising order.
 */
export function nearestDensity(densities: readonly number[], screen: number): number {
  return densities.reduce((prev, curr) =>
    Math.abs(curr - screen) < Math.abs(prev - screen) ? curr : prev,
  );
}
