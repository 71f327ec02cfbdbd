import { useLaunchURL } from '../hooks/useLaunchURL';
import { useGatedMove } from '../hooks/useGatedMove';
import type { ScreenProps } from '../navigation/types';
import { NativeAdCard } from '../widget/ad/nativeAd-card';
import { Button } from '../widget/button';
import { ButtonRow } from '../widget/buttonRow';
import { ScreenColumn } from '../widget/screenColumn';

// Every language leads to the same guide; none is stored or applied.
export function LanguageScreen({ navigation }: ScreenProps<'LanguageScreen'>) {
  const launch = useLaunchURL();
  const gated = useGatedMove();
  const toMenu = () => gated(() => navigation.push('GuideMenuPage'));

  return (
    <ScreenColumn testID="language-screen" heading="Choose a language">
      <NativeAdCard image="images/bnr3.jpg" label="PLAY" linkSlot={1} />
      <Button isHalf={false} title="Play Now" onTap={() => void launch(2)} />
      <ButtonRow>
        <Button isHalf title="Hindi" onTap={toMenu} />
        <Button isHalf title="English" onTap={toMenu} />
      </ButtonRow>
      <ButtonRow>
        <Button isHalf title="Korean" onTap={toMenu} />
        <Button isHalf title="Russian" onTap={toMenu} />
      </ButtonRow>
      <NativeAdCard image="images/bnr4.jpg" label="PLAY" linkSlot={3} />
    </ScreenColumn>
  );
}
