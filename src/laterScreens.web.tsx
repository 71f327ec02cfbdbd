// The screens that come after the home screen, in a chunk of their own: nothing on the first
// frame needs them, so the page's start-up bundle leaves them out and the app loads them once
// its first screen is drawn. A screen pushed before they are in draws nothing until they are.
import { useSyncExternalStore, type ComponentType } from 'react';

import { whenIdle } from './platform/whenIdle';

type Screens = typeof import('./screensAfterHome');
type ScreenName = Exclude<keyof Screens, '__esModule'>;

let loaded: Screens | null = null;
let loading: Promise<void> | null = null;
const listeners = new Set<() => void>();

function load(): void {
  loading ??= import('./screensAfterHome').then((screens) => {
    loaded = screens;
    for (const listener of listeners) listener();
  });
}

/** Loads the later screens once the page is idle: after the first screen's frame. */
export function preloadLaterScreens(): void {
  whenIdle(load);
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function later<Name extends ScreenName>(name: Name): Screens[Name] {
  function LaterScreen(props: object) {
    const screens = useSyncExternalStore(subscribe, () => loaded);
    if (!screens) {
      load();
      return null;
    }
    const Screen = screens[name] as ComponentType<object>;
    return <Screen {...props} />;
  }
  LaterScreen.displayName = name;
  return LaterScreen as unknown as Screens[Name];
}

export const ExitScreen = later('ExitScreen');
export const FirstScreen = later('FirstScreen');
export const GuideMenuPage = later('GuideMenuPage');
export const GuideScreen = later('GuideScreen');
export const LanguageScreen = later('LanguageScreen');
