/*
 * Draws the language choice: four buttons between controls that open link slots 1, 2 and 3. Each
 * language button hands its move to useGatedMove, which decides when the push runs, and takes its
 * hint from the same hook's gateOn.
 */
import { useGatedMove } from '../hooks/useGatedMove';
import type { ScreenProps } from '../navigation/types';
import { NativeAdCard } from '../widget/ad/nativeAd-card';
import { Button } from '../widget/button';
import { ButtonRow } from '../widget/buttonRow';
import { gatedHint } from '../widget/linkHints';
import { LinkButton } from '../widget/linkButton';
import { ScreenColumn } from '../widget/screenColumn';

// Every language leads to the same guide; none is stored or applied.
export function LanguageScreen({ navigation }: ScreenProps<'LanguageScreen'>) {
  const { gated, gateOn } = useGatedMove();
  // The title is only a label and does not reach the next screen. Using push keeps this screen on
  // the stack below the menu, so going back returns here.
  const language = (title: string) => (
    <Button
      isHalf
      title={title}
      hint={gatedHint(gateOn)}
      onTap={() => gated(() => navigation.push('GuideMenuPage'))}
    />
  );

  return (
    <ScreenColumn testID="language-screen" heading="Choose a language">
      <NativeAdCard image="images/bnr3.jpg" label="PLAY" linkSlot={1} />
      <LinkButton isHalf={false} title="Play Now" linkSlot={2} />
      <ButtonRow>
        {language('Hindi')}
        {language('English')}
      </ButtonRow>
      <ButtonRow>
        {language('Korean')}
        {language('Russian')}
      </ButtonRow>
      <NativeAdCard image="images/bnr4.jpg" label="PLAY" linkSlot={3} />
    </ScreenColumn>
  );
}
