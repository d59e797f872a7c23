import type { ReactNode } from 'react';
import { palette, statusAlertColors } from '@/ui/theme/theme';

export const statusColors = statusAlertColors;

// The same three badges as the phone's, as the page's own <svg>: the vector library stays out of
// the start-up bundle, which only needs these pictures once an alert opens.
const SIZE = 72;

function Badge({ color, children, testID, label }: { color: string; children: ReactNode; testID: string; label: string }) {
  return (
    <svg width={SIZE} height={SIZE} viewBox="0 0 72 72" data-testid={testID} style={{ display: 'block' }} role="img" aria-label={label}>
      <circle cx={36} cy={36} r={34} fill={color} opacity={0.16} />
      <circle cx={36} cy={36} r={27} fill={color} />
      {children}
    </svg>
  );
}

const mark = { stroke: palette.white, strokeWidth: 5, strokeLinecap: 'round', strokeLinejoin: 'round', fill: 'none' } as const;

export function SuccessPicture() {
  return (
    <Badge color={statusColors.success} testID="status-picture-success" label="Success">
      <path d="M24 37 L32.5 45.5 L48.5 28.5" {...mark} />
    </Badge>
  );
}

export function ErrorPicture() {
  return (
    <Badge color={statusColors.error} testID="status-picture-error" label="Error">
      <path d="M27 27 L45 45 M45 27 L27 45" {...mark} />
    </Badge>
  );
}

export function ConfirmPicture() {
  return (
    <Badge color={statusColors.confirm} testID="status-picture-confirm" label="Question">
      <path d="M29 29.5 C29 25 32.2 22.5 36 22.5 C40 22.5 43 25.2 43 29 C43 33.5 36 34.5 36 40" {...mark} />
      <circle cx={36} cy={48.5} r={3.2} fill={palette.white} />
    </Badge>
  );
}
