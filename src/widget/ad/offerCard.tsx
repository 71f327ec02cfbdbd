import type { ReactNode } from 'react';
import { View, type ViewStyle } from 'react-native';

import { PressableSurface } from '../pressableSurface';
import { CARD_RADIUS, cardStyles } from './cardStyles';
import { OFFER_HINT } from '../linkHints';

export type OfferCardProps = {
  /** The outer box with its margins; the raised card fills it. */
  box: ViewStyle;
  name: string;
  onPress: () => void;
  children: ReactNode;
};

/** The raised card a banner or native card is drawn on, the whole of it one control. */
export function OfferCard({ box, name, onPress, children }: OfferCardProps) {
  return (
    <View style={box}>
      <PressableSurface
        feedback="picture"
        radius={CARD_RADIUS}
        surface={cardStyles.card}
        style={cardStyles.content}
        accessibilityLabel={name}
        accessibilityHint={OFFER_HINT}
        onPress={onPress}
      >
        {children}
      </PressableSurface>
    </View>
  );
}
