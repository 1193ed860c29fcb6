// The full-height view of one Gem: the gem page, opened for the Gem id its route carries.
import { GemPage } from '../../../gems/presentation/pages/gem_page';

export function ProjectDetailsDialog({ projectId }: { projectId: string }) {
  return <GemPage gemId={projectId} />;
}
