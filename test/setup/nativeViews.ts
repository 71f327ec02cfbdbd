import { LOAD_BUDGET_MS } from '../support/budgets';

// React Native loads its components on first use, so the first render in a file would load
// them inside its test: on a cold transform cache that is seconds of Babel work. They load
// here, before the file's first test, after its own mocks are registered.
beforeAll(() => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- read through the mocks
  const { Image, Pressable, ScrollView, Text, View } = require('react-native');
  void [Image, Pressable, ScrollView, Text, View];
}, LOAD_BUDGET_MS);
