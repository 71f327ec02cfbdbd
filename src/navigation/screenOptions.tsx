import { HeaderBackButton, HeaderTitle } from '@react-navigation/elements';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ComponentProps } from 'react';
import { Platform } from 'react-native';

import { ON_BLUE } from '../shared/colors';
import type { StackNavigation } from './types';
import { useHeadingFocus } from '../hooks/useHeadingFocus';

/** What the back control is called, whatever the screen below it is named. */
const BACK_NAME = 'Back';

type MenuOptionsProps = {
  navigation: Pick<StackNavigation, 'goBack'>;
  /** The bar's blue, which follows the system's request for more contrast. */
  headerBlue: string;
};

/** The guide menu's title bar: "MENU" centred on blue, with the standard back control. */
export function menuScreenOptions({
  navigation,
  headerBlue,
}: MenuOptionsProps): NativeStackNavigationOptions {
  return {
    headerShown: true,
    title: 'MENU',
    headerTitleAlign: 'center',
    headerStyle: { backgroundColor: headerBlue },
    headerTintColor: ON_BLUE,
    // iOS would otherwise label (and read) the back control with the route name below it.
    headerBackTitle: BACK_NAME,
    headerBackButtonDisplayMode: 'minimal',
    ...(Platform.OS === 'web' ? webHeader(navigation) : null),
    ...(Platform.OS === 'android' ? { headerLeft: backControl(navigation) } : null),
  };
}

// A back control of our own, named "Back": Android's toolbar names its own up button itself,
// and the web's would be a link to the route below (a middle click opens the app anew in a
// tab) named after that route.
function backControl(
  navigation: MenuOptionsProps['navigation'],
): NativeStackNavigationOptions['headerLeft'] {
  return function MenuBackControl({ tintColor }) {
    return (
      <HeaderBackButton
        tintColor={tintColor}
        accessibilityLabel={BACK_NAME}
        onPress={() => navigation.goBack()}
      />
    );
  };
}

// On the web the title is drawn in the page and gets no focus when the menu appears.
function webHeader(navigation: MenuOptionsProps['navigation']): NativeStackNavigationOptions {
  return {
    headerLeft: backControl(navigation),
    headerTitle: (props) => <FocusedHeaderTitle {...props} />,
  };
}

function FocusedHeaderTitle(props: ComponentProps<typeof HeaderTitle>) {
  return <HeaderTitle {...props} nativeID={useHeadingFocus()} />;
}
