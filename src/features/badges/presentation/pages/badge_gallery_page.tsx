// PLACEHOLDER until its area lands: the badge gallery, the page of its route; built with no input.
import { PlaceholderScreen } from '../../../../shared/widgets/placeholder_page';

export function BadgeGalleryPage(_: { openBadge?: string | null }) {
  return <PlaceholderScreen title="Badges" testID="badge-gallery-page" />;
}
