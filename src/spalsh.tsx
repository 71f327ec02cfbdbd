import { StyleSheet, View } from 'react-native';
import { useLayoutEffect, useState } from 'react';
import { SafeAreaView } from 'react-native-safe-area-context';

import { configAnswerWaiting, logOutSetvice } from './links/api/api';
import { storedValues } from './links/service/storedValues';
import { HOME_PICTURES } from './images/homePictures';
import { useBackAction } from './hooks/useBackAction';
import { decodePictures } from './images';
import type { ScreenProps, StackNavigation } from './navigation/types';
import { endBootSplash } from './platform/bootSplash';
import { savePersonaldata } from './links/service/sharedPrefs';
import { printable } from './shared/quoted';
import { ProgressSpinner } from './widget/progressSpinner';
import { ScreenHeading } from './widget/screenHeading';
import { SplashPicture } from './widget/splashPicture';

/**
 * The start-up sequence: take the link configuration, store its five values one after
 * another, then replace this screen with the home screen, once its pictures are decoded (they
 * have been decoding since the app loaded).
 */
export async function startUpSequence(navigation: Pick<StackNavigation, 'replace'>): Promise<void> {
  const homePictures = decodePictures(HOME_PICTURES);
  const record = await logOutSetvice();
  const { qureka1, qureka2, qureka3, status, directstatus } = record;
  for (const value of [qureka1, qureka2, qureka3, status, directstatus]) {
    console.log(value === null ? 'null' : printable(String(value)));
  }
  for (const [key, value] of storedValues(record)) {
    await savePersonaldata(key, value);
  }
  await homePictures;
  navigation.replace('MyHomePage');
}

/**
 * Starts the start-up sequence and returns without waiting. Nothing is caught: after a
 * failure the splash screen stays for the rest of the run and the error surfaces only as an
 * unhandled rejection. `whenStuck` learns of the failure first; the error goes on unhandled.
 */
export async function call(
  navigation: Pick<StackNavigation, 'replace'>,
  whenStuck?: () => void,
): Promise<void> {
  const sequence = startUpSequence(navigation);
  if (!whenStuck) return;
  void sequence.catch((error: unknown) => {
    whenStuck();
    throw error;
  });
}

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
    // Replaced by the home screen: it is drawn in this same commit.
    return endBootSplash;
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // The platform's splash goes in the commit that draws this screen's own, before it is painted,
  // so no frame shows neither.
  useLayoutEffect(() => {
    if (shown) endBootSplash();
  }, [shown]);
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
