import { useLaunchURL } from '../hooks/useLaunchURL';
import { Button } from './button';
import { OFFER_HINT } from './linkHints';

export type LinkButtonProps = {
  isHalf: boolean;
  title: string;
  linkSlot: number;
};

/** A button that opens a link slot in the browser tab, and tells screen readers so. */
export function LinkButton({ isHalf, title, linkSlot }: LinkButtonProps) {
  const launch = useLaunchURL();
  return (
    <Button isHalf={isHalf} title={title} hint={OFFER_HINT} onTap={() => void launch(linkSlot)} />
  );
}
