// The full-height view of one Gem. Until the Gem page is built it shows the Gem's name and description
// from the Gems the store holds, and says so when the store has no such Gem.
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useStoreInstance, useStoreSelector } from '../../../../app/store_provider';
import { StoreKeys } from '../../../../app/store_keys';
import { AppColors } from '../../../../app/theme/app_colors';
import { AppText } from '../../../../app/theme/app_text';
import type { Project } from '../../../projects/data/models/project';
import type { ProjectsStore } from '../../../../services/projects/projects_store';
import { useMounted } from '../../../../shared/widgets/use_mounted';
import { UpdateProjectLogo } from '../widgets/update_card';
import {
  DetailsDialogFrame,
  DetailsDialogLoading,
  DetailsDialogProblem,
  HeaderIconButton,
  useCloseDetailsDialog,
  type DetailsDialogMotion,
} from './details_dialog_frame';

export const GEM_NOT_FOUND = 'Gem not found. It may have been removed.';

const GEM_MOTION: DetailsDialogMotion = { durationMs: 320, barrier: AppColors.modalBarrier };

export function ProjectDetailsDialog({ projectId }: { projectId: string }) {
  const store = useStoreInstance(StoreKeys.ProjectsStore);
  const close = useCloseDetailsDialog();
  const project = useStoreSelector(StoreKeys.ProjectsStore, (s: ProjectsStore): Project | null => s.projects.find((p) => p.id === projectId) ?? null);
  const [loadOver, setLoadOver] = useState(false);
  const mounted = useMounted();

  useEffect(() => {
    void store.fetchProjectsOnce().finally(() => {
      if (mounted.current) setLoadOver(true);
    });
  }, [store, mounted]);

  const header = (
    <View style={styles.header}>
      <HeaderIconButton icon="close" label="Close" onTap={close} testID="gem-details-close" />
    </View>
  );
  let body: React.ReactNode;
  if (project) {
    body = (
      <ScrollView contentContainerStyle={styles.body}>
        <View style={styles.nameRow}>
          <UpdateProjectLogo logo={project.logo} size={44} />
          <Text role="heading" aria-level={1} style={[AppText.title(AppColors.textPrimary), styles.flex]} testID="gem-details-name">
            {project.name}
          </Text>
        </View>
        <Text style={AppText.body(AppColors.textSecondary)}>{project.description}</Text>
      </ScrollView>
    );
  } else if (loadOver && !store.isLoading) {
    body = <DetailsDialogProblem message={GEM_NOT_FOUND} testID="gem-details-missing" />;
  } else {
    body = <DetailsDialogLoading testID="gem-details-loading" />;
  }
  return (
    <DetailsDialogFrame label={project?.name ?? 'Gem'} motion={GEM_MOTION} header={header} testID="gem-details">
      {body}
    </DetailsDialogFrame>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 10 },
  body: { padding: 16, gap: 12 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  flex: { flex: 1 },
});
