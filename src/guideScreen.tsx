import { StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from './navigation/types';
import { Card3 } from './widget/ad/threeRowAd';
import { NativeAdCard } from './widget/ad/nativeAd-card';
import { LinkButton } from './widget/linkButton';
import { CARD_WHITE, raised } from './shared/colors';
import { ScreenColumn } from './widget/screenColumn';
import { ScreenHeading } from './widget/screenHeading';
import { useWindowStyles } from './widget/windowStyles';

export function GuideScreen({ route }: ScreenProps<'GuideScreen'>) {
  const { title, description } = route.params;
  const sized = useWindowStyles();

  return (
    <ScreenColumn testID="guide-screen">
      <Card3 place="top row" />
      <NativeAdCard image="images/bnr1.jpg" label="PLAY" linkSlot={1} />
      <View style={[styles.article, sized.article]}>
        <ScreenHeading style={[styles.text, styles.title]}>{title}</ScreenHeading>
        <Text style={[styles.text, styles.body]}>{description}</Text>
      </View>
      <View style={styles.gap} />
      <LinkButton isHalf={false} title="PLAY" linkSlot={2} />
      <Card3 place="bottom row" />
    </ScreenColumn>
  );
}

const styles = StyleSheet.create({
  article: {
    backgroundColor: CARD_WHITE,
    borderRadius: 4,
    ...raised(2),
  },
  text: { margin: 8 },
  title: { fontWeight: '700', textAlign: 'center' },
  body: { textAlign: 'justify' },
  gap: { height: 10 },
});
