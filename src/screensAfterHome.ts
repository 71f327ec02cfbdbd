// What the web build's later chunk holds (laterScreens.web.tsx).
export { ExitScreen } from './exitScreen';
export { FirstScreen } from './firstScreeen';
export { GuideMenuPage } from './guideMenu';
export { GuideScreen } from './guideScreen';
export { LanguageScreen } from './otherGuide/languageScreeen';
