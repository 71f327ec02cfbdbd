import type { ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { assetImage } from '../images';
import { SPLASH_BACKDROP } from '../shared/colors';

/** The start-up picture covering the whole screen, centred and cropped, behind `children`. */
export function SplashPicture({ children }: { children: ReactNode }) {
  return (
    <View style={styles.page}>
      <Image source={assetImage('images/s.png')} resizeMode="cover" style={styles.cover} />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: SPLASH_BACKDROP },
  cover: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
});
