import { ConfigError, type ConfigContext, type ExpoConfig } from 'expo/config';
import { withInfoPlist, withXcodeProject, type ConfigPlugin } from 'expo/config-plugins';

import { cacheVaryProblem, releaseBuild, resolveConfigHost } from './config/configHost';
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

const LOCAL_NETWORKING_PHASE = 'Allow local networking in Debug builds';

// Debug builds load JavaScript from Metro and may ask npm start's endpoint, both over plain
// http on the local network; a release build asks only the database's HTTPS host. So the
// exception is added to the built Info.plist of Debug configurations only.
const LOCAL_NETWORKING_SCRIPT = [
  'if [[ "$CONFIGURATION" = *Debug* ]]; then',
  '  PLIST="$TARGET_BUILD_DIR/$INFOPLIST_PATH"',
  '  /usr/libexec/PlistBuddy -c "Add :NSAppTransportSecurity:NSAllowsLocalNetworking bool true" "$PLIST" ||',
  '    /usr/libexec/PlistBuddy -c "Set :NSAppTransportSecurity:NSAllowsLocalNetworking true" "$PLIST"',
  'fi',
  '',
].join('\\n');

/** The template's Info.plist allows local networking in every build; only Debug keeps it. */
const withLocalNetworkingInDebugOnly: ConfigPlugin = (base) => {
  const config = withInfoPlist(base, (mod) => {
    const security = mod.modResults.NSAppTransportSecurity;
    if (typeof security === 'object' && security !== null && !Array.isArray(security)) {
      delete security.NSAllowsLocalNetworking;
    }
    return mod;
  });
  return withXcodeProject(config, (mod) => {
    const project = mod.modResults;
    const phases: Record<string, { name?: string } | string> =
      project.hash.project.objects.PBXShellScriptBuildPhase ?? {};
    const added = Object.values(phases).some(
      (phase) => typeof phase === 'object' && phase.name === `"${LOCAL_NETWORKING_PHASE}"`,
    );
    if (!added) {
      project.addBuildPhase(
        [],
        'PBXShellScriptBuildPhase',
        LOCAL_NETWORKING_PHASE,
        project.getFirstTarget().uuid,
        { shellPath: '/bin/sh', shellScript: LOCAL_NETWORKING_SCRIPT },
      );
    }
    return mod;
  });
};

export default ({ config }: ConfigContext): ExpoConfig => {
  const variable = process.env.EXPO_PUBLIC_CONFIG_HOST;
  const mode = releaseBuild(process.env);
  // A ConfigError is printed as its message alone, without a stack.
  if (mode.problem !== null) throw new ConfigError(mode.problem, 'INVALID_CONFIG');
  const { release } = mode;
  const host = resolveConfigHost(variable, { release });
  if (host.problem !== null) throw new ConfigError(host.problem, 'INVALID_CONFIG');
  const stale = release ? cacheVaryProblem(process.env) : null;
  if (stale !== null) throw new ConfigError(stale, 'INVALID_CONFIG');
  warnWhenNothingServes(host, process.argv, process.env);
  // Expo writes EXPO_PUBLIC_* values into the bundle as the environment holds them; the host
  // goes in as a URL writes it (lower case, punycode), so the bundle holds the address asked.
  if (variable) process.env.EXPO_PUBLIC_CONFIG_HOST = host.host;
  // The whole address, scheme included, for every bundle made without __DEV__: a release
  // build, and a development server asked for a production-mode bundle, which then gets the
  // local endpoint's own address rather than one made from an unset host.
  process.env.EXPO_PUBLIC_CONFIG_ENDPOINT = host.endpoint;

  const { name, slug } = config;
  if (!name || !slug) throw new Error('app.json must give the app a name and a slug');

  return withLocalNetworkingInDebugOnly({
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
  });
};
