/*
 * Draws the home menu, where Start Now moves on to FirstScreen through the gated move and the
 * other controls carry link slot numbers. The system back action is caught here and leads to the
 * exit question instead of popping the screen.
 */
import { useCallback } from 'react';

import { useGatedMove } from './hooks/useGatedMove';
import type { ScreenProps } from './navigation/types';
import { useBackAction } from './hooks/useBackAction';
import { NativeAdCard } from './widget/ad/nativeAd-card';
import { Button } from './widget/button';
import { ButtonRow } from './widget/buttonRow';
import { gatedHint } from './widget/linkHints';
import { LinkButton } from './widget/linkButton';
import { ScreenColumn } from './widget/screenColumn';

export function MyHomePage({ navigation }: ScreenProps<'MyHomePage'>) {
  const { gated, gateOn } = useGatedMove();
  // Back never leaves the home screen: it asks first.
  useBackAction(
    useCallback(() => {
      // Pushed directly, not through the gated move, so no link slot opens on the way to the
      // question. The callback is memoized because useBackAction subscribes again whenever it is
      // handed a new function, as it otherwise would be on a redraw.
      navigation.push('ExitScreen');
      return true;
    }, [navigation]),
  );

  return (
    <ScreenColumn testID="home-screen" heading="Home">
      <NativeAdCard image="images/bnr1.jpg" label="Play" linkSlot={1} />
      <ButtonRow>
        <LinkButton isHalf title="Levels" linkSlot={2} />
        <LinkButton isHalf title="Hacks" linkSlot={2} />
      </ButtonRow>
      <Button
        isHalf={false}
        title="Start Now"
        hint={gatedHint(gateOn)}
        onTap={() => gated(() => navigation.push('FirstScreen'))}
      />
      <NativeAdCard image="images/bnr2.jpg" label="PLAY" linkSlot={3} />
      <ButtonRow>
        <LinkButton isHalf title="Play Game" linkSlot={2} />
        <LinkButton isHalf title="All Games" linkSlot={2} />
      </ButtonRow>
    </ScreenColumn>
  );
}
