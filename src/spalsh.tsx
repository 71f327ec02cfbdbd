import { useLayoutEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useBackAction } from './hooks/useBackAction';
import { call } from './startUpSequence';
import type { ScreenProps } from './navigation/types';
import { ProgressSpinner } from './widget/progressSpinner';
import { ScreenHeading } from './widget/screenHeading';
import { SplashPicture } from './widget/splashPicture';

// Back does nothing while the splash screen is shown.
const refuseBack = () => true;

export function SplashScreen({ navigation, route }: ScreenProps<'SplashScreen'>) {
  const stuck = route.params?.stuck === true;

  // Before the first paint, once per screen: the sequence never repeats or retries. A start-up
  // that already ran before this screen (and failed) is not run again.
  useLayoutEffect(() => {
    if (!stuck) void call(navigation);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useBackAction(refuseBack);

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
