/*
 * Asks whether to leave the app, with two picture cards and a row of link buttons around the
 * question. NO pops this screen and so uncovers the one below it, while YES hands over to closeApp
 * from the platform layer. The cards and link buttons are given a slot number only; the addresses
 * behind the slots are not kept here.
 */
import type { ScreenProps } from './navigation/types';
import { closeApp } from './platform/closeApp';
import { NativeAdCard } from './widget/ad/nativeAd-card';
import { Button } from './widget/button';
import { ButtonRow } from './widget/buttonRow';
import { LinkButton } from './widget/linkButton';
import { ScreenColumn } from './widget/screenColumn';
import { ScreenHeading } from './widget/screenHeading';

export function ExitScreen({ navigation }: ScreenProps<'ExitScreen'>) {
  return (
    <ScreenColumn testID="exit-screen">
      <NativeAdCard image="images/bnr1.jpg" label="PLAY" linkSlot={1} />
      {/* The question is what this screen is about, so it is the heading screen readers land on. */}
      <ScreenHeading>ARE YOU SURE WANT TO EXIT?</ScreenHeading>
      <ButtonRow>
        <Button isHalf title="NO" onTap={() => navigation.pop()} />
        <Button isHalf title="YES" onTap={closeApp} />
      </ButtonRow>
      <NativeAdCard image="images/bnr2.jpg" label="PLAY" linkSlot={3} />
      <ButtonRow>
        <LinkButton isHalf title="Play Games" linkSlot={2} />
        <LinkButton isHalf title="All Games" linkSlot={2} />
      </ButtonRow>
    </ScreenColumn>
  );
}
