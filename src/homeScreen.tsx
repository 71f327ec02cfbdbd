import { useCallback } from 'react';

import { useLaunchURL } from './hooks/useLaunchURL';
import { useGatedMove } from './hooks/useGatedMove';
import type { ScreenProps } from './navigation/types';
import { useBackAction } from './hooks/useBackAction';
import { NativeAdCard } from './widget/ad/nativeAd-card';
import { Button } from './widget/button';
import { ButtonRow } from './widget/buttonRow';
import { ScreenColumn } from './widget/screenColumn';

export function MyHomePage({ navigation }: ScreenProps<'MyHomePage'>) {
  const launch = useLaunchURL();
  const gated = useGatedMove();
  // Back never leaves the home screen: it asks first.
  useBackAction(
    useCallback(() => {
      navigation.push('ExitScreen');
      return true;
    }, [navigation]),
  );

  return (
    <ScreenColumn testID="home-screen" heading="Home">
      <NativeAdCard image="images/bnr1.jpg" label="Play" linkSlot={1} />
      <ButtonRow>
        <Button isHalf title="Levels" onTap={() => void launch(2)} />
        <Button isHalf title="Hacks" onTap={() => void launch(2)} />
      </ButtonRow>
      <Button
        isHalf={false}
        title="Start Now"
        onTap={() => gated(() => navigation.push('FirstScreen'))}
      />
      <NativeAdCard image="images/bnr2.jpg" label="PLAY" linkSlot={3} />
      <ButtonRow>
        <Button isHalf title="Play Game" onTap={() => void launch(2)} />
        <Button isHalf title="All Games" onTap={() => void launch(2)} />
      </ButtonRow>
    </ScreenColumn>
  );
}
