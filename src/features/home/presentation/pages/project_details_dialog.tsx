// The full-height view of one Gem: its name and description, from the Gems the store holds.
import { useEffect } from 'react';
import { Text } from 'react-native';

import { useStoreInstance, useStoreSelector } from '../../../../app/store_provider';
import { StoreKeys } from '../../../../app/store_keys';
import { AppColors } from '../../../../app/theme/app_colors';
import { AppText } from '../../../../app/theme/app_text';
import type { Project } from '../../../projects/data/models/project';
import type { ProjectsStore } from '../../../../services/projects/projects_store';
import { DetailsDialogFrame } from './details_dialog_frame';

export function ProjectDetailsDialog({ projectId }: { projectId: string }) {
  const store = useStoreInstance(StoreKeys.ProjectsStore);
  const project = useStoreSelector(StoreKeys.ProjectsStore, (s: ProjectsStore): Project | null => s.projects.find((p) => p.id === projectId) ?? null);

  useEffect(() => {
    void store.fetchProjectsOnce();
  }, [store]);

  return (
    <DetailsDialogFrame title="Gem" testID="gem-details">
      {project === null ? null : (
        <>
          <Text style={AppText.title(AppColors.textPrimary)} testID="gem-details-name">
            {project.name}
          </Text>
          <Text style={AppText.body(AppColors.textSecondary)}>{project.description}</Text>
        </>
      )}
    </DetailsDialogFrame>
  );
}
