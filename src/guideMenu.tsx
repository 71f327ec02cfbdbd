/*
 * Lists the guide's questions as full-width buttons, with banner cards and one link button between
 * them. A tap on a question goes through the gated move and then pushes GuideScreen with the whole
 * article as its params, so that page needs no lookup of its own.
 */
import {
  CAN_RUN_PC_GAMES,
  HOW_GOOD,
  IS_IT_OFFLINE,
  IS_IT_REAL,
  STUMBLE_MAN_MAPS,
  THE_BASICS,
  WHAT_GAMES,
  WHAT_IS_KORVANE,
  type GuideArticle,
} from './guideArticles';
import { useGatedMove } from './hooks/useGatedMove';
import type { ScreenProps } from './navigation/types';
import { BannerAdCard } from './widget/ad/bannerAd-card';
import { Button } from './widget/button';
import { gatedHint } from './widget/linkHints';
import { LinkButton } from './widget/linkButton';
import { ScreenColumn } from './widget/screenColumn';

export function GuideMenuPage({ navigation }: ScreenProps<'GuideMenuPage'>) {
  // One read of the gate serves all the questions, since the helper below takes both the hint and
  // the tap from this one result.
  const { gated, gateOn } = useGatedMove();

  // A question opens the page whose title is its own label.
  const question = (article: GuideArticle) => (
    <Button
      isHalf={false}
      title={article.title}
      hint={gatedHint(gateOn)}
      onTap={() => gated(() => navigation.push('GuideScreen', article))}
    />
  );

  // The picture bnr1.jpg stands here twice, and place is the only prop that tells the two cards
  // apart.
  return (
    <ScreenColumn testID="guide-menu" edges={['bottom', 'left', 'right']}>
      {question(CAN_RUN_PC_GAMES)}
      {question(WHAT_GAMES)}
      <BannerAdCard image="images/bnr1.jpg" place="upper" />
      {question(WHAT_IS_KORVANE)}
      {question(THE_BASICS)}
      <BannerAdCard image="images/bnr2.jpg" />
      <LinkButton isHalf={false} title="PLAY NOW" linkSlot={2} />
      {question(IS_IT_REAL)}
      {question(IS_IT_OFFLINE)}
      <BannerAdCard image="images/bnr1.jpg" place="lower" />
      {question(HOW_GOOD)}
      {question(STUMBLE_MAN_MAPS)}
      <BannerAdCard image="images/bnr4.jpg" />
    </ScreenColumn>
  );
}
