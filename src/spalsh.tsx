import { StyleSheet, View } from 'react-native';
import { useLayoutEffect } from 'react';
import { SafeAreaView } from 'react-native-safe-area-context';

import { logOutSetvice } from './api/api';
import { storedValues } from './api/storedValues';
import { useBackAction } from './hooks/useBackAction';
import type { ScreenProps, StackNavigation } from './navigation/types';
import { endBootSplash } from './platform/bootSplash';
import { savePersonaldata } from './service/sharedPrefs';
import { ProgressSpinner } from './widget/progressSpinner';
import { ScreenHeading } from './widget/screenHeading';
import { SplashPicture } from './widget/splashPicture';

/**
 * The start-up sequence: take the link configuration, store its five values one after
 * another, then replace this screen with the home screen.
 */
export async function startUpSequence(navigation: Pick<StackNavigation, 'replace'>): Promise<void> {
  const record = await logOutSetvice();
  const { qureka1, qureka2, qureka3, status, directstatus } = record;
  for (const value of [qureka1, qureka2, qureka3, status, directstatus]) {
    console.log(value === null ? 'null' : String(value));
  }
  for (const [key, value] of storedValues(record)) {
    await savePersonaldata(key, value);
  }
  navigation.replace('MyHomePage');
}

/**
 * Starts the start-up sequence and returns without waiting. Nothing is caught: after a
 * failure the splash screen stays for the rest of the run and the error surfaces only as an
 * unhandled rejection.
 */
export async function call(navigation: Pick<StackNavigation, 'replace'>): Promise<void> {
  void startUpSequence(navigation);
}

// Back does nothing while the splash screen is shown.
const refuseBack = () => true;

export function SplashScreen({ navigation }: ScreenProps<'SplashScreen'>) {
  // Before the first paint, once per screen: the sequence never repeats or retries.
  useLayoutEffect(() => {
    void call(navigation);
    endBootSplash();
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
