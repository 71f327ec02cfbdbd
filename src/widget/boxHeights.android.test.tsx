/*
 * Runs the shared height check on every control box, with launching stubbed to do nothing.
 */
import { CONTROL_BOXES, expectHeightsKept } from '../../test/support/boxHeights';

jest.mock('../hooks/useLaunchURL', () => ({ useLaunchURL: () => () => Promise.resolve() }));

test.each(CONTROL_BOXES)(
  '%s keeps its heights: no flex property overrides one',
  (_name, make, height) => expectHeightsKept(make, height),
);
