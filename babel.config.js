// Expo's preset, for Metro and for the jest configs that transform with babel-jest.
module.exports = function (api) {
  api.cache(true);
  return { presets: ['expo/internal/babel-preset'] };
};
