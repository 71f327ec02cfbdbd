import type { DocumentTitle } from './titles.types';
import type { RootStackParamList } from './types';

/** The app's name, as app.json gives it and the page's title shows it before the app runs. */
export const APP_NAME = 'Korvane Guide';

type ScreenName = keyof RootStackParamList;

/** What the title calls each screen; a guide page goes by its question, the splash by none. */
const SCREEN_TITLES: Record<Exclude<ScreenName, 'GuideScreen'>, string | null> = {
  SplashScreen: null,
  MyHomePage: 'Home',
  ExitScreen: 'Exit',
  FirstScreen: 'Start',
  LanguageScreen: 'Choose a language',
  GuideMenuPage: 'Menu',
};

type TitledRoute = { name: string; params?: object };

function screenTitle(route: TitledRoute): string | null {
  if (route.name === 'GuideScreen') {
    const title = (route.params as { title?: unknown } | undefined)?.title;
    return typeof title === 'string' ? title : null;
  }
  return SCREEN_TITLES[route.name as keyof typeof SCREEN_TITLES] ?? null;
}

/**
 * The document's title for the screen on top: the screen, then the app, so a browser tab or a
 * screen reader names both, and the app alone while no screen is named.
 */
function documentTitleOf(route: TitledRoute | undefined): string {
  const screen = route ? screenTitle(route) : null;
  return screen ? `${screen} – ${APP_NAME}` : APP_NAME;
}

/** The page's title names the screen on top, on every move. */
export const documentTitle: DocumentTitle = {
  formatter: (_options, route) => documentTitleOf(route),
};
