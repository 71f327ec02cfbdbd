// Build-time settings.

/** Where every link goes while the link switch is "0". */
export const FALLBACK_PAGE = 'https://duckduckgo.com/';

/**
 * The link configuration's address, fixed when the app is bundled: babel.config.js derives it
 * from EXPO_PUBLIC_CONFIG_HOST by the rule in configHost.js.
 */
export function configEndpoint(): string {
  return __CONFIG_ENDPOINT__;
}
