import { HOME_PICTURES } from './images/homePictures';
import { decodePictures } from './images';
import { logOutSetvice } from './links/api/api';
import { valueText } from './links/api/model';
import { FIELDS } from './links/api/schema';
import { savePersonaldata } from './links/service/sharedPrefs';
import { storedValues } from './links/service/storedValues';
import { printable } from './shared/quoted';

export { configAnswerReady } from './links/api/api';

/** The one move start-up makes: the home screen in the start-up screen's place. */
export type StartUpNavigation = { replace(screen: 'MyHomePage'): void };

/**
 * The start-up sequence: take the link configuration, log its five values, store them one
 * after another, then replace the start-up screen with the home screen, once its pictures are
 * decoded (they have been decoding since the app loaded).
 */
export async function startUpSequence(navigation: StartUpNavigation): Promise<void> {
  const homePictures = decodePictures(HOME_PICTURES);
  const record = await logOutSetvice();
  for (const field of FIELDS) console.log(printable(valueText(record[field])));
  for (const [key, value] of storedValues(record)) {
    await savePersonaldata(key, value);
  }
  await homePictures;
  navigation.replace('MyHomePage');
}

/**
 * Starts the start-up sequence and returns without waiting. Nothing is caught: after a
 * failure the start-up screen stays for the rest of the run and the error surfaces only as an
 * unhandled rejection. `whenStuck` learns of the failure first; the error goes on unhandled.
 */
export async function call(navigation: StartUpNavigation, whenStuck?: () => void): Promise<void> {
  const sequence = startUpSequence(navigation);
  if (!whenStuck) return;
  void sequence.catch((error: unknown) => {
    whenStuck();
    throw error;
  });
}
