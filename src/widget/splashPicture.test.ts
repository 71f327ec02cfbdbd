import { readFileSync } from 'node:fs';
import * as path from 'node:path';

const ROOT = path.resolve(__dirname, '../..');

// The web page shows the start-up picture from its HTML before the app runs, and the app's
// splash then shows that same file: it has to be the app's picture.
test('the web page splash picture is the app picture, byte for byte', () => {
  const app = readFileSync(path.join(ROOT, 'src/images/s.png'));
  const web = readFileSync(path.join(ROOT, 'public/images/s.png'));
  if (!app.equals(web)) {
    throw new Error('public/images/s.png differs from src/images/s.png: copy the app picture over');
  }
});
