// The floor and the bare app resolve every package from the root's node_modules, so what they
// name must be what the root installs: a version of their own would go unnoticed, and the
// benchmark would compare the app with a reference built from other packages.
import { readFileSync } from 'node:fs';
import * as path from 'node:path';

import { ROOT } from '../../tooling/runCommand';

type Versions = Record<string, string>;
type Manifest = { dependencies?: Versions; devDependencies?: Versions };

const read = (file: string): Manifest =>
  JSON.parse(readFileSync(path.join(ROOT, file), 'utf8')) as Manifest;
const root = read('package.json');
const rootVersions: Versions = { ...root.devDependencies, ...root.dependencies };

test.each(['bench/floor/package.json', 'bench/bare/package.json'])(
  "%s names the root package.json's versions",
  (file) => {
    const { dependencies = {}, devDependencies = {} } = read(file);
    const own = Object.entries({ ...dependencies, ...devDependencies });
    expect(own.length).toBeGreaterThan(0);
    const differing = own
      .filter(([name, version]) => rootVersions[name] !== version)
      .map(([name, version]) => `${name} ${version}, the root: ${rootVersions[name] ?? 'none'}`);
    expect(differing).toEqual([]);
  },
);
