import type { ComponentProps } from 'react';
import { Appbar } from 'react-native-paper';
import { iconButtonTarget } from './styles';

type BackActionProps = Omit<ComponentProps<typeof Appbar.Action>, 'icon' | 'isLeading'>;

/**
 * The app bar's back arrow. Paper's `Appbar.BackAction` draws its arrow with its own icon component,
 * bypassing the provider's icon setting, so on the web it is an unnamed image inside the button;
 * this one draws the same arrow through the setting, on a 48 dp target. Labelled "Back" unless told
 * otherwise.
 */
export function BackAction({ accessibilityLabel = 'Back', style, ...rest }: BackActionProps) {
  return <Appbar.Action icon="arrow-left" accessibilityLabel={accessibilityLabel} isLeading style={[iconButtonTarget, style]} {...rest} />;
}
// The app bar lays out its children by this name: an action, leading.
BackAction.displayName = 'Appbar.Action';
