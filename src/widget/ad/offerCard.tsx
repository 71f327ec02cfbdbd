import type { ReactNode } from 'react';
import type { ViewStyle } from 'react-native';

import { OFFER_HINT } from '../linkHints';
import { PressableSurface } from '../pressableSurface';
import { cardStyles } from './cardStyles';

export type OfferCardProps = {
  /** The outer box with its margins, which the raised card fills. */
  box: ViewStyle;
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
      surface={[cardStyles.card, box]}
      style={cardStyles.content}
      accessibilityLabel={name}
      accessibilityHint={OFFER_HINT}
      onPress={onPress}
    >
      {children}
    </PressableSurface>
  );
}
