// How each proposal status is drawn: its label, colour and icon; and how a proposal's date is written.
import { AppColors } from '../../../../../../app/theme/app_colors';
import type { AppColor } from '../../../../../../app/theme/color';
import { formatMonthDayYear } from '../../../../../../shared/utils/format_date_utils';
import type { MaterialIconName } from '../../../../../../shared/widgets/icons/icon_names';

export class ProposalStatusStyle {
  constructor(
    readonly label: string,
    readonly color: AppColor,
    readonly icon: MaterialIconName,
  ) {}

  /** The style of a status, trimmed and compared without case; any unknown status reads "In review". */
  static of(status: string): ProposalStatusStyle {
    switch (status.trim().toLowerCase()) {
      case 'approved':
        return APPROVED;
      case 'rejected':
        return REJECTED;
      case 'needs_info':
        return NEEDS_INFO;
      default:
        return IN_REVIEW;
    }
  }
}

const APPROVED = new ProposalStatusStyle('Approved', AppColors.successColor, 'check-circle');
const REJECTED = new ProposalStatusStyle('Not approved', AppColors.priorityHigh, 'info');
const NEEDS_INFO = new ProposalStatusStyle('More info needed', AppColors.warning500, 'help-outline');
const IN_REVIEW = new ProposalStatusStyle('In review', AppColors.warning500, 'hourglass-empty');

/** "Mar 5, 2026", on the device's calendar. */
export function formatProposalDate(date: Date): string {
  return formatMonthDayYear(date);
}
