/*
 * Runs the shared contrast tests through React Native's own AccessibilityInfo, with the iOS native
 * manager mocked beneath it.
 */
import { testContrastSignal } from '../test/support/contrastSignal';

// iOS: "Increase Contrast" is reported as darker system colours.
const mockSetting = { more: false };

jest.unmock('react-native/Libraries/Components/AccessibilityInfo/AccessibilityInfo');
// The factory may refer to mockSetting because its name begins with "mock"; Jest rejects other
// outside variables in a lifted factory.
jest.mock('react-native/Libraries/Components/AccessibilityInfo/NativeAccessibilityManager', () => ({
  __esModule: true,
  default: {
    getCurrentDarkerSystemColorsState: (resolve: (more: boolean) => void) =>
      resolve(mockSetting.more),
  },
}));
jest.mock('./links/api/api', () => ({ logOutSetvice: jest.fn(), configAnswerReady: jest.fn() }));
jest.mock('expo-web-browser', () => ({
  openBrowserAsync: jest.fn(),
  getCustomTabsSupportingBrowsersAsync: jest.fn(),
}));

testContrastSignal('darkerSystemColorsChanged', mockSetting);
