import { pictureName, type AssetPath } from '../../images';

export type OfferNaming = {
  /** The text the card shows on its picture, if any; it comes first, as it is what users see. */
  label?: string;
  /** Where the control sits, for a picture shown twice on one screen. */
  place?: string;
};

/**
 * The name screen readers give a promotional control: what its picture shows ("Joystick
 * offer"), after the card's own label ("PLAY, racing car offer"), then its place when needed.
 */
export function offerName(image: AssetPath, { label, place }: OfferNaming = {}): string {
  const offer = `${pictureName(image)} offer`;
  const named = label ? `${label}, ${offer}` : offer.charAt(0).toUpperCase() + offer.slice(1);
  return place ? `${named}, ${place}` : named;
}
