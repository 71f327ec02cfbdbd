/**
 * Holds the guide's texts as fixed pairs of title and description. The guide menu shows an
 * article's title on a button and, on a tap, passes the whole object as the params of GuideScreen,
 * which draws the title as its heading and the description as its body. An edit to a title
 * therefore changes both the button and the page it opens.
 */
export type GuideArticle = { title: string; description: string };

/**
 * One text serves the next two articles, so an edit here changes the pages of both questions.
 */
const PLAYING_PC_GAMES =
  'Playing a PC game on your Android device with Korvane takes only a few steps: install Korvane, copy the game installer to your phone, open it from the Korvane file browser and follow the setup. Use a copy of the game you own, and get games only from legal sources.';

/**
 * Exporting an article does not put it on the menu: guideMenu.tsx places each question by hand.
 */
export const CAN_RUN_PC_GAMES: GuideArticle = {
  title: 'Can Korvane run PC games?',
  description: PLAYING_PC_GAMES,
};

export const WHAT_GAMES: GuideArticle = {
  title: 'What games can you run with Korvane?',
  description: PLAYING_PC_GAMES,
};

export const WHAT_IS_KORVANE: GuideArticle = {
  title: 'What is Korvane Windows emulator?',
  description:
    'Korvane is software that lets ARM-based Android phones, tablets and Chromebooks run Windows programs. It translates x86 code on the fly, so many desktop tools and older PC games start right on your device, with no PC or cloud service needed.',
};

export const THE_BASICS: GuideArticle = {
  title: 'The basics',
  description:
    'Korvane keeps its interface bare. A side menu holds shortcuts to your installed programs, the file browser, settings and help. Every application you add lives in its own virtual Windows installation, so one program cannot break another, and you can remove a program together with its installation in one step, leaving the rest of your setup untouched.',
};

/**
 * The double quotes inside the description are part of the text on the page; the single-quoted
 * string lets them stand unescaped.
 */
export const IS_IT_REAL: GuideArticle = {
  title: 'Is Korvane real?',
  description:
    'Yes. Its catalogue page describes it as "a compatibility layer that runs Windows applications on Android, with support for DirectX games, mouse and keyboard, and game controllers". That puts Korvane among emulators and compatibility tools, software that makes one system behave like another so its programs can run unchanged.',
};

export const IS_IT_OFFLINE: GuideArticle = {
  title: 'Is Korvane offline?',
  description:
    'Yes. Once installed, Korvane needs neither mobile data nor Wi-Fi: your programs and games run entirely on the device, even in flight mode.',
};

export const HOW_GOOD: GuideArticle = {
  title: 'How good is Korvane?',
  description:
    'Technically Korvane is impressive. Its translation layer is faster than most desktop compatibility layers on the same hardware, Direct3D calls map well onto mobile graphics drivers, and older games run smoothly. Heavy modern titles still stutter on mid-range phones.',
};

/**
 * The number of maps is plain text, not counted from data, so it has to be edited by hand.
 */
export const STUMBLE_MAN_MAPS: GuideArticle = {
  title: 'How many maps does stumble man have?',
  description:
    'This guide walks you through all twenty maps of stumble man, one by one, with a tip for each.',
};
