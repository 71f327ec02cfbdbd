import { ConfigError, type ConfigContext, type ExpoConfig } from 'expo/config';

import { isReleaseBuild, resolveConfigHost } from './config/configHost';
import { warnWhenNothingServes } from './config/localEndpoint';

// app.json holds the static config; this adds what the stores ask of the native projects and
// checks the endpoint host wherever Expo reads the config: start, export, export:embed (the
// native projects' bundling step), `run`, prebuild and EAS all stop here on a host that
// cannot work.

/** Everything else the Android template asks for; the app only needs the network. */
const BLOCKED_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.VIBRATE',
];

/**
 * Required-reason APIs the app and its libraries call. UserDefaults: React Native keeps its
 * own settings there; file timestamps: AsyncStorage's file store. Nothing is collected or
 * tracked.
 */
const PRIVACY_MANIFEST: NonNullable<NonNullable<ExpoConfig['ios']>['privacyManifests']> = {
  NSPrivacyTracking: false,
  NSPrivacyTrackingDomains: [],
  NSPrivacyCollectedDataTypes: [],
  NSPrivacyAccessedAPITypes: [
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults',
      NSPrivacyAccessedAPITypeReasons: ['CA92.1'],
    },
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryFileTimestamp',
      NSPrivacyAccessedAPITypeReasons: ['C617.1'],
    },
  ],
};

export default ({ config }: ConfigContext): ExpoConfig => {
  const variable = process.env.EXPO_PUBLIC_CONFIG_HOST;
  const host = resolveConfigHost(variable, { release: isReleaseBuild(process.env) });
  // A ConfigError is printed as its message alone, without a stack.
  if (host.problem !== null) throw new ConfigError(host.problem, 'INVALID_CONFIG');
  warnWhenNothingServes(host, process.argv, process.env);
  // Expo writes EXPO_PUBLIC_* values into the bundle as the environment holds them; the host
  // goes in as a URL writes it (lower case, punycode), so the bundle holds the address asked.
  if (variable) process.env.EXPO_PUBLIC_CONFIG_HOST = host.host;

  const { name, slug } = config;
  if (!name || !slug) throw new Error('app.json must give the app a name and a slug');

  return {
    ...config,
    name,
    slug,
    android: {
      ...config.android,
      adaptiveIcon: {
        ...config.android?.adaptiveIcon,
        monochromeImage: './assets/adaptive-icon-monochrome.png',
      },
      blockedPermissions: BLOCKED_PERMISSIONS,
    },
    ios: {
      ...config.ios,
      config: { ...config.ios?.config, usesNonExemptEncryption: false },
      privacyManifests: PRIVACY_MANIFEST,
    },
    plugins: [
      ...(config.plugins ?? []),
      // Plain http only where the debug manifests allow it (Metro, the local endpoint).
      ['expo-build-properties', { android: { usesCleartextTraffic: false } }],
    ],
  };
};
