import { useLayoutEffect, useRef } from 'react';
import { View, type HostInstance, type StyleProp, type ViewStyle } from 'react-native';

const TURN: Keyframe[] = [{ transform: 'rotate(0deg)' }, { transform: 'rotate(360deg)' }];

/**
 * A view turning once a second, for ever. The browser runs the animation itself, so it costs
 * the page's main thread nothing, and it is pinned to the page's clock like the spinner the
 * HTML draws before the app runs (public/index.html): the two stand at the same angle at every
 * moment, and the hand-over between them cannot be seen.
 */
export function TurningArc({ style }: { style: StyleProp<ViewStyle> }) {
  const ref = useRef<HostInstance>(null);

  useLayoutEffect(() => {
    // react-native-web's views are DOM elements.
    const node = ref.current as unknown as HTMLElement | null;
    if (!node) return;
    const animation = node.animate(TURN, { duration: 1000, iterations: Infinity });
    animation.startTime = 0;
    return () => animation.cancel();
  }, []);

  return <View ref={ref} style={style} />;
}
