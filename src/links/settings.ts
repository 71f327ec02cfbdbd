// Build-time settings of the link configuration.

/** Where every link goes while the link switch is "0". */
export const FALLBACK_PAGE = 'https://duckduckgo.com/';

/**
 * The link configuration's address, scheme and all. app.config.ts applies the host rule
 * (config/configHost.js) wherever Expo reads the config and sets EXPO_PUBLIC_CONFIG_ENDPOINT:
 * https for the database's host, http only for the local endpoint of a development build. A
 * release bundle holds it as a literal; a development bundle is handed it by Expo CLI.
 */
export function configEndpoint(): string {
  const endpoint = process.env.EXPO_PUBLIC_CONFIG_ENDPOINT;
  if (!endpoint) throw new Error('this bundle was made without the app config: no endpoint');
  return endpoint;
}
