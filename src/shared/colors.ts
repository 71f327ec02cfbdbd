// The app's colours, every one of them. Here, at the bottom of the folders, so the launcher
// (links/) can colour the browser tab with them as the controls and screens do.
import { Platform, type ViewStyle } from 'react-native';

/** Material blue 500: button fills, label bars, borders, headers. */
export const BLUE = '#2196F3';
/** Material blue 700: white text on it reaches 4.60:1, where the usual blue gives 3.12:1. */
export const CONTRAST_BLUE = '#1976D2';

/**
 * The blue behind the app's white text, and around it: `usual` unless the system asks for
 * more contrast. The browser tab's toolbar colour follows the same rule.
 */
export function blueFor(moreContrast: boolean, usual: string = BLUE): string {
  return moreContrast ? CONTRAST_BLUE : usual;
}
/** Material blue 50: shown behind pictures while they load. */
export const LIGHT_BLUE = '#E3F2FD';
/** Behind every screen's column. */
export const SCREEN_BACKGROUND = '#F2F6FC';
export const CARD_WHITE = '#FFFFFF';
/** Text and controls drawn over the blue: labels, the title bar, the browser tab's controls. */
export const ON_BLUE = '#FFFFFF';
/** The start-up spinner's track: the blue at 10 % under its turning arc. */
export const SPINNER_TRACK = 'rgba(33, 150, 243, 0.1)';
/**
 * Behind the start-up picture until it is drawn. The native splash (app.json) and the web
 * page's own splash (public/index.html) use the same colour, so no hand-over flashes.
 */
export const SPLASH_BACKDROP = '#0B1A46';
/** Android's press ripple: light over the blue fill, dark over pictures and white cards. */
export const RIPPLE_ON_BLUE = 'rgba(255, 255, 255, 0.32)';
export const RIPPLE_ON_PICTURE = 'rgba(0, 0, 0, 0.16)';
const SHADOW = 'rgba(0, 0, 0, 0.25)';

/**
 * A raised look at Material elevation `level`: Android draws its own elevation shadow; iOS and
 * web get a box shadow of about the same depth (elevation does nothing there).
 */
export function raised(level: number): ViewStyle {
  return Platform.OS === 'android'
    ? { elevation: level }
    : { boxShadow: `0px ${level / 2}px ${level * 2}px ${SHADOW}` };
}
