/*
 * Draws the three pictures of the status alert with react-native-svg. Each exported picture hands
 * its colour, test id and spoken label to one shared disc and lays its own mark on top as
 * children.
 */
import type { ReactNode } from 'react';
import Svg, { Circle, Path } from 'react-native-svg';
import { palette, statusAlertColors } from '@/ui/theme/theme';

export const statusColors = statusAlertColors;

/**
 * The view box stays 72 units wide, so another size here scales disc and marks together.
 */
const SIZE = 72;

/** A filled disc with a white mark: the check, the cross and the question mark of the status alert. */
function Badge({ color, children, testID, label }: { color: string; children: ReactNode; testID: string; label: string }) {
  // Later shapes paint over earlier ones: the faint disc of radius 34 shows as a 7-unit ring
  // around the solid one of 27, and the mark comes last.
  return (
    <Svg width={SIZE} height={SIZE} viewBox="0 0 72 72" testID={testID} accessible accessibilityRole="image" accessibilityLabel={label}>
      <Circle cx={36} cy={36} r={34} fill={color} opacity={0.16} />
      <Circle cx={36} cy={36} r={27} fill={color} />
      {children}
    </Svg>
  );
}

/**
 * Without `fill: 'none'` SVG would fill the open paths in black.
 */
const mark = { stroke: palette.white, strokeWidth: 5, strokeLinecap: 'round', strokeLinejoin: 'round', fill: 'none' } as const;

export function SuccessPicture() {
  return (
    <Badge color={statusColors.success} testID="status-picture-success" label="Success">
      <Path d="M24 37 L32.5 45.5 L48.5 28.5" {...mark} />
    </Badge>
  );
}

export function ErrorPicture() {
  return (
    <Badge color={statusColors.error} testID="status-picture-error" label="Error">
      <Path d="M27 27 L45 45 M45 27 L27 45" {...mark} />
    </Badge>
  );
}

export function ConfirmPicture() {
  return (
    <Badge color={statusColors.confirm} testID="status-picture-confirm" label="Question">
      <Path d="M29 29.5 C29 25 32.2 22.5 36 22.5 C40 22.5 43 25.2 43 29 C43 33.5 36 34.5 36 40" {...mark} />
      <Circle cx={36} cy={48.5} r={3.2} fill={palette.white} />
    </Badge>
  );
}
