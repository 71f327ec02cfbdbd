import { useLayoutEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useBackAction } from './hooks/useBackAction';
import { useBootSplashHandOver } from './hooks/useBootSplash';
import { call, configAnswerWaiting } from './links/startUp';
import type { ScreenProps } from './navigation/types';
import { ProgressSpinner } from './widget/progressSpinner';
import { ScreenHeading } from './widget/screenHeading';
import { SplashPicture } from './widget/splashPicture';

// Back does nothing while the splash screen is shown.
const refuseBack = () => true;

export function SplashScreen({ navigation }: ScreenProps<'SplashScreen'>) {
  // With the answer already here, start-up runs at once and the home screen is the first
  // screen drawn, while the platform's splash still covers the page; this screen then draws
  // itself only if start-up gets stuck.
  const [shown, setShown] = useState(() => !configAnswerWaiting());

  // Before the first paint, once per screen: the sequence never repeats or retries.
  useLayoutEffect(() => {
    void call(navigation, () => setShown(true));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useBootSplashHandOver(shown);
  useBackAction(refuseBack);

  if (!shown) return <View style={styles.page} testID="splash-screen" />;
  return (
    <View style={styles.page} testID="splash-screen">
      <ScreenHeading hidden>Korvane Guide</ScreenHeading>
      <SplashPicture>
        <SafeAreaView style={styles.content}>
          <ProgressSpinner />
        </SafeAreaView>
      </SplashPicture>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flex: 1, justifyContent: 'flex-end', alignItems: 'center' },
});
