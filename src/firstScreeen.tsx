import { useLaunchURL } from './hooks/useLaunchURL';
import { useGatedMove } from './hooks/useGatedMove';
import type { ScreenProps } from './navigation/types';
import { NativeAdCard } from './widget/ad/nativeAd-card';
import { Button } from './widget/button';
import { ButtonRow } from './widget/buttonRow';
import { ScreenColumn } from './widget/screenColumn';

export function FirstScreen({ navigation }: ScreenProps<'FirstScreen'>) {
  const launch = useLaunchURL();
  const gated = useGatedMove();

  return (
    <ScreenColumn testID="first-screen" heading="Start">
      <NativeAdCard image="images/bnr3.jpg" label="Play" linkSlot={1} />
      <Button isHalf={false} title="Play Now" onTap={() => void launch(2)} />
      <ButtonRow>
        <Button isHalf title="Hacks" onTap={() => gated(() => navigation.push('GuideMenuPage'))} />
        <Button isHalf title="Game Live" onTap={() => void launch(2)} />
      </ButtonRow>
      <ButtonRow>
        <Button isHalf title="Download" onTap={() => void launch(2)} />
        <Button isHalf title="Cheat" onTap={() => gated(() => navigation.push('LanguageScreen'))} />
      </ButtonRow>
      <NativeAdCard image="images/bnr4.jpg" label="PLAY" linkSlot={3} />
    </ScreenColumn>
  );
}
