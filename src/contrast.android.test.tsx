/*
 * Runs the shared contrast tests through React Native's own AccessibilityInfo, with Android's
 * native module mocked beneath it.
 */
import { testContrastSignal } from '../test/support/contrastSignal';

// Android: the "High contrast text" setting.
const mockSetting = { more: false };

jest.unmock('react-native/Libraries/Components/AccessibilityInfo/AccessibilityInfo');
jest.mock('react-native/Libraries/Components/AccessibilityInfo/NativeAccessibilityInfo', () => ({
  __esModule: true,
  default: {
    // Reads mockSetting when asked, not when the mock is built, so a later change to it shows in
    // the next answer.
    isHighTextContrastEnabled: (answer: (more: boolean) => void) => answer(mockSetting.more),
  },
}));
jest.mock('./links/api/api', () => ({ logOutSetvice: jest.fn(), configAnswerReady: jest.fn() }));
jest.mock('expo-web-browser', () => ({
  openBrowserAsync: jest.fn(),
  getCustomTabsSupportingBrowsersAsync: jest.fn(),
}));

testContrastSignal('highTextContrastDidChange', mockSetting);
