// The screens that come after the home screen. Android and iOS bundle them with the rest, from
// here; the web build loads them apart once the first screen is drawn (laterScreens.web.tsx,
// which takes them from screensAfterHome.ts: the same list, checked against this one by the
// compiler wherever main.tsx imports them).
export { ExitScreen } from './exitScreen';
export { FirstScreen } from './firstScreeen';
export { GuideMenuPage } from './guideMenu';
export { GuideScreen } from './guideScreen';
export { LanguageScreen } from './otherGuide/languageScreeen';

/** Loads the later screens ahead of use where they come apart; nothing to load here. */
export function preloadLaterScreens(): void {}
