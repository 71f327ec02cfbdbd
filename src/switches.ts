// The two switches of the link configuration, compared as stored text, never as numbers.

/** The link switch: exactly "0" sends every link to the fallback page. */
export function linksGoToFallback(linkSwitch: string): boolean {
  return linkSwitch === '0';
}

/** The gate switch: exactly "1" turns it on; not loaded yet counts as off. */
export function gateIsOn(directStatus: string | undefined): boolean {
  return directStatus === '1';
}
