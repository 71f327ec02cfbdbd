import type { ReactNode } from 'react';

import { OFFER_HINT } from '../linkHints';
import { PressableSurface } from '../pressableSurface';
import type { SplitBox } from '../windowStyles';
import { cardStyles } from './cardStyles';

export type OfferCardProps = {
  /** The outer box, which the raised card is: its margins, and its size. */
  box: SplitBox;
  name: string;
  onPress: () => void;
  children: ReactNode;
};

/** The raised card a banner or native card is drawn on, the whole of it one control. */
export function OfferCard({ box, name, onPress, children }: OfferCardProps) {
  return (
    <PressableSurface
      feedback="picture"
      shape={cardStyles.shape}
      surface={[cardStyles.card, box.surface]}
      style={[cardStyles.content, box.size]}
      accessibilityLabel={name}
      accessibilityHint={OFFER_HINT}
      onPress={onPress}
    >
      {children}
    </PressableSurface>
  );
}
