// The state of a kept Gem as a pill: current, due for an Update, or quiet.
import { AppColors } from '../../../../app/theme/app_colors';
import { argb } from '../../../../app/theme/color';
import { AppPill } from '../../../../shared/widgets/app_pill';

export enum GemChip {
  current = 'current',
  due = 'due',
  quiet = 'quiet',
}

const QUIET_ORANGE = argb(0xfff97316);

const CHIPS = {
  [GemChip.current]: { text: 'Current', color: undefined },
  [GemChip.due]: { text: 'Due', color: AppColors.warning500 },
  [GemChip.quiet]: { text: 'Quiet', color: QUIET_ORANGE },
} as const;

export function GemStateChip({ chip, testID }: { chip: GemChip; testID?: string }) {
  const { text, color } = CHIPS[chip];
  return <AppPill text={text} color={color} pillStyle="tinted" dense testID={testID ?? `gem-state-${chip}`} />;
}
