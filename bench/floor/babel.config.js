// The same preset as the app; Babel reads the config of the folder Expo runs in.
module.exports = function (api) {
  api.cache(true);
  return { presets: ['expo/internal/babel-preset'] };
};
