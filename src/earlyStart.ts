// Evaluated before the rest of the app (see index.ts): the configuration request leaves and
// the store opens while the framework and the screens are still loading, and the platform's
// own splash stays up until the app's first screen is drawn. Nothing is logged or stored here;
// the start-up sequence takes the answer when the splash screen runs it.
import { sendConfigRequest } from './api/api';
import { holdBootSplash } from './platform/bootSplash';
import { openSharedStore } from './service/sharedPrefs';

sendConfigRequest();
openSharedStore();
holdBootSplash();
