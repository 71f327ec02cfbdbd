import type { ReactNode } from 'react';
import { ImageBackground, StyleSheet } from 'react-native';

import { assetImage } from '../images';
import { SPLASH_BACKDROP } from './splashBackdrop';

/** The start-up picture covering the whole screen, centred and cropped, behind `children`. */
export function SplashPicture({ children }: { children: ReactNode }) {
  return (
    <ImageBackground
      source={assetImage('images/s.png')}
      resizeMode="cover"
      style={styles.page}
      imageStyle={styles.cover}
    >
      {children}
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: SPLASH_BACKDROP },
  cover: { width: '100%', height: '100%' },
});
