// The composer's body when the member has no Gem to post on: an invitation to put one live.
import { ComposerNotice } from '../../../../../../shared/widgets/kits/composer_fields';

export function CreateUpdateEmptyState({ hunterRestricted, onPutGemLive }: { hunterRestricted: boolean; onPutGemLive: () => void }) {
  return (
    <ComposerNotice
      icon="diamond"
      title={hunterRestricted ? "You don't keep a gem yet" : 'No gem to post to yet'}
      body="Put a gem you found live with its first update, and it is yours to keep posting on."
      actionLabel="Put a gem live"
      actionIcon="add"
      onAction={onPutGemLive}
      testID="composer-empty"
    />
  );
}
