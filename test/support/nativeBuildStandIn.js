// Preloaded into Expo CLI (`node -r`) to run `expo run android|ios` on a machine with no device,
// Android SDK or Xcode. The native project, the device and the native build are stood in for;
// everything else runs as Expo ships it, including the release bundle Expo makes before
// Gradle or Xcode starts (which they then copy instead of bundling again). Where the native
// build would begin, this prints the mode and that bundle's path and ends the command.
const Module = require('node:module');
const path = require('node:path');

const expoDir = path.dirname(require.resolve('expo/package.json', { paths: [process.cwd()] }));
const cliSrc = path.join(
  path.dirname(require.resolve('@expo/cli/package.json', { paths: [expoDir] })),
  'build',
  'src',
);

/** The line the tests read. */
const MARK = 'native build stand-in:';

function nativeBuild(eagerBundleOptions) {
  const bundle = eagerBundleOptions ? JSON.parse(eagerBundleOptions).options.bundleOutput : null;
  process.stdout.write(`\n${MARK} ${JSON.stringify({ mode: process.env.NODE_ENV, bundle })}\n`);
  process.exit(0);
}

const device = { name: 'stand-in', pid: 'stand-in', type: 'emulator' };

/** CLI modules (relative to build/src) and what replaces them, given the real exports. */
const standIns = {
  'run/ensureNativeProject.js': () => ({
    async ensureNativeProjectAsync(_root, _options, onProjectReady) {
      await onProjectReady?.();
      return true;
    },
  }),
  'run/android/resolveOptions.js': () => ({
    async resolveOptionsAsync(_root, options) {
      return {
        variant: options.variant ?? 'debug',
        device: { device },
        port: 8081,
        appName: 'app',
        packageName: 'stand.in',
        shouldStartBundler: false,
      };
    },
  }),
  'start/platforms/android/gradle.js': (real) => ({
    ...real,
    async assembleAsync(_dir, { eagerBundleOptions }) {
      nativeBuild(eagerBundleOptions);
    },
  }),
  'run/ios/options/resolveOptions.js': () => ({
    async resolveOptionsAsync(_root, options) {
      return {
        configuration: options.configuration ?? 'Debug',
        scheme: 'app',
        device: null,
        isSimulator: true,
        shouldStartBundler: false,
      };
    },
  }),
  'run/ios/options/resolveXcodeProject.js': () => ({
    resolveXcodeProject: () => ({ name: 'app.xcworkspace', isWorkspace: true }),
  }),
  'run/ios/XcodeBuild.js': (real) => ({
    ...real,
    async buildAsync({ eagerBundleOptions }) {
      nativeBuild(eagerBundleOptions);
    },
  }),
  // `run ios` stops on any system but macOS before it looks at anything else.
  'log.js': (real) => ({
    ...real,
    exit(message, code) {
      if (String(message).includes('can only be built on macOS')) return undefined;
      return real.exit(message, code);
    },
  }),
};

const made = new Map();
const load = Module._load;
Module._load = function (request, parent, isMain) {
  let key = null;
  try {
    key = path.relative(cliSrc, Module._resolveFilename(request, parent, isMain));
  } catch {
    // Left for the real loader to report.
  }
  const make = key === null ? undefined : standIns[key];
  if (!make) return load.apply(this, arguments);
  if (!made.has(key)) made.set(key, make(load.apply(this, arguments)));
  return made.get(key);
};
