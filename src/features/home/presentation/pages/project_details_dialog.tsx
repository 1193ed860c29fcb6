// The full-height view of one Gem: the gem page, opened for the Gem id its route carries, sliding up as
// the Update view does (its own bar carries the way back).
import { GemPage } from '../../../gems/presentation/pages/gem_page';
import { AppColors } from '../../../../app/theme/app_colors';
import { DetailsDialogFrame, type DetailsDialogMotion } from './details_dialog_frame';

const GEM_MOTION: DetailsDialogMotion = { durationMs: 320, barrier: AppColors.modalBarrier };

export function ProjectDetailsDialog({ projectId }: { projectId: string }) {
  return (
    <DetailsDialogFrame label="Gem" motion={GEM_MOTION} header={null} testID="gem-details">
      <GemPage gemId={projectId} />
    </DetailsDialogFrame>
  );
}
