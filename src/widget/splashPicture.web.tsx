import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { SPLASH_BACKDROP } from '../shared/colors';

/**
 * The page draws this picture from its HTML before the app runs (public/index.html); the app's
 * splash shows the same file the same way, as a CSS background the browser already holds, so
 * it is drawn in the first frame with no loading step of its own. It is images/s.png drawn from
 * the same source, as a WebP a third of the PNG's size: it shares a phone's link with the bundle.
 */
export const WEB_SPLASH_PICTURE = '/images/s.webp';

// CSS the native style types do not know; react-native-web passes it through.
const cover = {
  backgroundColor: SPLASH_BACKDROP,
  backgroundImage: `url("${WEB_SPLASH_PICTURE}")`,
  backgroundPosition: 'center',
  backgroundRepeat: 'no-repeat',
  backgroundSize: 'cover',
} as ViewStyle;

/** The start-up picture covering the whole screen, centred and cropped, behind `children`. */
export function SplashPicture({ children }: { children: ReactNode }) {
  return <View style={styles.page}>{children}</View>;
}

const styles = StyleSheet.create({ page: { flex: 1, ...cover } });
