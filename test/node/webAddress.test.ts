import { testLinkVerdicts } from '../support/hostileLinks';
import { staleDisagreements } from '../support/wptLinks';

testLinkVerdicts();

test('each WPT entry the app refuses against WPT is one WPT accepts', () => {
  expect(staleDisagreements()).toEqual([]);
});
