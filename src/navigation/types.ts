/*
 * Lists the route names with the parameters each takes, and derives the screen props and
 * navigation types from that list, so a wrong name or parameter fails type checking.
 */
import type {
  NativeStackNavigationProp,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';

export type RootStackParamList = {
  /** `stuck`: start-up already ran before any screen was drawn, and failed. */
  SplashScreen: { stuck: boolean } | undefined;
  MyHomePage: undefined;
  ExitScreen: undefined;
  FirstScreen: undefined;
  LanguageScreen: undefined;
  GuideMenuPage: undefined;
  /**
   * Both texts are required, so this route cannot be opened without them.
   */
  GuideScreen: { title: string; description: string };
};

export type ScreenProps<T extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  T
>;

export type StackNavigation = NativeStackNavigationProp<RootStackParamList>;
