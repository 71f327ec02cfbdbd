// The app's start-up floor: the app's own providers, navigation container and screens, with
// the home screen as the first and only screen, drawn once its pictures are decoded, as the app
// draws it. No request leaves and nothing is stored, so what the app adds to this is start-up's
// own work: the answer, its five values and their writes.
import { useLayoutEffect, useState } from 'react';

import { decodePictures } from '../../src/images';
import { HOME_PICTURES } from '../../src/images/homePictures';
import { AppRoot } from '../../src/main';

// As the bundle loads, as the app's own early start does.
const pictures = decodePictures(HOME_PICTURES);

export function FloorApp() {
  const [decoded, setDecoded] = useState(false);
  useLayoutEffect(() => {
    void pictures.then(() => setDecoded(true));
  }, []);
  return decoded ? <AppRoot firstScreen="MyHomePage" /> : null;
}
