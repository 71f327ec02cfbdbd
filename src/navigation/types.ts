import type {
  NativeStackNavigationProp,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';

export type RootStackParamList = {
  SplashScreen: undefined;
  MyHomePage: undefined;
  ExitScreen: undefined;
  FirstScreen: undefined;
  LanguageScreen: undefined;
  GuideMenuPage: undefined;
  GuideScreen: { title: string; description: string };
};

export type ScreenProps<T extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  T
>;

export type StackNavigation = NativeStackNavigationProp<RootStackParamList>;
