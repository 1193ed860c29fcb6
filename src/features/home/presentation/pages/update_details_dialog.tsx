// The full-height view of one Update: its Gem, title and text. It finds the Update among those the
// Updates store holds and waits with a progress indicator until the store brings it.
import { useEffect } from 'react';
import { Text } from 'react-native';

import { useStoreInstance, useStoreSelector } from '../../../../app/store_provider';
import { StoreKeys } from '../../../../app/store_keys';
import { AppColors } from '../../../../app/theme/app_colors';
import { AppText } from '../../../../app/theme/app_text';
import type { Update } from '../../../projects/data/models/update';
import type { UpdatesStore } from '../../../../services/projects/updates_store';
import { RenderMarkdownContent } from '../widgets/render_markdown_content';
import { DetailsDialogFrame } from './details_dialog_frame';

export function UpdateDetailsDialog({ updateId, scrollToComments: _scrollToComments = false }: { updateId: string; scrollToComments?: boolean }) {
  const store = useStoreInstance(StoreKeys.UpdatesStore);
  const update = useStoreSelector(StoreKeys.UpdatesStore, (s: UpdatesStore): Update | null => s.updates.find((u) => u.id === updateId) ?? null);

  useEffect(() => {
    // Opened by its web address the store may hold nothing yet.
    void store.fetchUpdatesOnce();
  }, [store]);

  return (
    <DetailsDialogFrame title="Update" testID="update-details">
      {update === null ? null : (
        <>
          {update.project ? <Text style={AppText.label(AppColors.textMuted, '600')}>{update.project.name}</Text> : null}
          <Text style={AppText.title(AppColors.textPrimary)} testID="update-details-title">
            {update.title}
          </Text>
          <RenderMarkdownContent content={update.content} />
        </>
      )}
    </DetailsDialogFrame>
  );
}
