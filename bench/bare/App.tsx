/*
 * Draws one fixed text on a single stack screen, inside the safe-area and navigation providers.
 * The libraries that the screen does not use are referenced from an exported object, so they stay
 * in the bundle. Its parse, URL and punycode calls run as the module loads, before anything is
 * drawn.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import * as WebBrowser from 'expo-web-browser';
import { parse as parseJson } from 'lossless-json';
import { decode as decodePunycode } from 'punycode/';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { URL as WebURL } from 'whatwg-url-minimum';

// Each library the app ships, used once so the bundler keeps it as it does for the app.
export const libraries = {
  openBrowser: WebBrowser.openBrowserAsync,
  storage: AsyncStorage.getItem,
  json: parseJson('{"n":1}'),
  url: new WebURL('https://example.com/'),
  punycode: decodePunycode('bcher-kva'),
};

type StackParams = { Bare: undefined };
/**
 * Made once, outside the component: a navigator created during render would be a new component
 * type each time, and React would remount the screens.
 */
const Stack = createNativeStackNavigator<StackParams>();

function BareScreen() {
  return <Text testID="bare-text">Hello</Text>;
}

export function App() {
  return (
    <SafeAreaProvider>
      <NavigationContainer>
        <StatusBar style="dark" />
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Bare" component={BareScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}
