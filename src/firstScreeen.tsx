/*
 * Draws a menu with two kinds of controls. Picture cards and link buttons carry the number of a
 * link slot, while Hacks and Cheat push another screen of the app through the gated move, which
 * opens link slot 1 first when the gate is on.
 */
import { useGatedMove } from './hooks/useGatedMove';
import type { ScreenProps } from './navigation/types';
import { NativeAdCard } from './widget/ad/nativeAd-card';
import { Button } from './widget/button';
import { ButtonRow } from './widget/buttonRow';
import { gatedHint } from './widget/linkHints';
import { LinkButton } from './widget/linkButton';
import { ScreenColumn } from './widget/screenColumn';

export function FirstScreen({ navigation }: ScreenProps<'FirstScreen'>) {
  const { gated, gateOn } = useGatedMove();
  // The gate counts as off until the stored switch has been read, so this is worked out again in
  // the redraw that follows when it turns out on.
  const hint = gatedHint(gateOn);

  return (
    <ScreenColumn testID="first-screen" heading="Start">
      <NativeAdCard image="images/bnr3.jpg" label="Play" linkSlot={1} />
      <LinkButton isHalf={false} title="Play Now" linkSlot={2} />
      <ButtonRow>
        <Button
          isHalf
          title="Hacks"
          hint={hint}
          onTap={() => gated(() => navigation.push('GuideMenuPage'))}
        />
        <LinkButton isHalf title="Game Live" linkSlot={2} />
      </ButtonRow>
      <ButtonRow>
        <LinkButton isHalf title="Download" linkSlot={2} />
        <Button
          isHalf
          title="Cheat"
          hint={hint}
          onTap={() => gated(() => navigation.push('LanguageScreen'))}
        />
      </ButtonRow>
      <NativeAdCard image="images/bnr4.jpg" label="PLAY" linkSlot={3} />
    </ScreenColumn>
  );
}
