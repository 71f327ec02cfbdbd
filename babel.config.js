const { configEndpointFor, configHostOrDefault } = require('./src/configHost');

module.exports = function (api) {
  // Rebuilt whenever the host changes; Metro's own cache is keyed in metro.config.js.
  const host = api.cache.using(() => configHostOrDefault(process.env.EXPO_PUBLIC_CONFIG_HOST));
  return {
    presets: ['expo/internal/babel-preset'],
    plugins: [
      // The endpoint's whole address as one literal in every bundle, so a build can be asked
      // which address it carries (scripts/bundleEndpoint.mjs).
      ['transform-define', { __CONFIG_ENDPOINT__: configEndpointFor(host) }],
    ],
  };
};
