// The testIDs the screens put on their root views, bottom of the stack first.
export const SCREEN_IDS = [
  'splash-screen',
  'home-screen',
  'exit-screen',
  'first-screen',
  'language-screen',
  'guide-menu',
  'guide-screen',
] as const;

export type ScreenId = (typeof SCREEN_IDS)[number];
