// Evaluated before the rest of the app (see index.ts): the configuration request leaves and
// the store opens while the framework and the screens are still loading, the home screen's
// pictures start decoding, and the platform's own splash stays up until the app's first
// screen is drawn. Nothing is logged or stored here; the start-up sequence takes the answer
// when the splash screen runs it.
import { sendConfigRequest } from './links/api/api';
import { HOME_PICTURES } from './images/homePictures';
import { decodePictures } from './images';
import { holdBootSplash } from './platform/bootSplash';
import { openSharedStore } from './links/service/sharedPrefs';

sendConfigRequest();
openSharedStore();
void decodePictures(HOME_PICTURES);
holdBootSplash();
