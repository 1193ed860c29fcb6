// The bell of a followed Gem that opens its "Alert Preferences" sheet. The sheet opens at once; its
// content comes with the member-details part of the member area (see follow_preference_sheet_content).
import { memo, useCallback } from 'react';
import { StyleSheet } from 'react-native';

import { AlertPreferencesSheet } from '../../../../app/member_sheets';
import { StoreKeys } from '../../../../app/store_keys';
import { useOptionalRegistry, useSelector } from '../../../../app/store_provider';
import { AppColors } from '../../../../app/theme/app_colors';
import type { ProjectsStore } from '../../../../services/projects/projects_store';
import { AppIcon } from '../../../../shared/widgets/app_icon';
import { InkPressable } from '../../../../shared/widgets/ink_pressable';

/** Shows the sheet of one Gem; completes when it is closed. */
export function showFollowPreferenceBottomSheet(store: ProjectsStore, gemId: string, gemName: string): Promise<void> {
  return AlertPreferencesSheet.show({ store, gemId, gemName });
}

function FollowedGemAlertsButton({ projects, gemId, gemName, testID }: { projects: ProjectsStore; gemId: string; gemName: string; testID?: string }) {
  const followed = useSelector(projects, useCallback((store: ProjectsStore) => store.isProjectFollowed(gemId), [gemId]));
  const muted = useSelector(
    projects,
    useCallback((store: ProjectsStore) => (store.preferenceForProject(gemId).mutedUntil?.getTime() ?? 0) > Date.now(), [gemId]),
  );
  if (!followed) return null;
  return (
    <InkPressable
      role="button"
      aria-label={`Alert preferences for ${gemName}`}
      testID={testID}
      onPress={() => void showFollowPreferenceBottomSheet(projects, gemId, gemName)}
      style={styles.alertsButton}
    >
      <AppIcon name={muted ? 'notifications-off' : 'notifications-none'} size={18} color={AppColors.textMuted} />
    </InkPressable>
  );
}

/** The bell of a followed Gem's row that opens its alert settings; nothing for a Gem not followed. */
export const GemAlertsButton = memo(function GemAlertsButton({ gemId, gemName, testID }: { gemId: string; gemName: string; testID?: string }) {
  const registry = useOptionalRegistry();
  const projects = registry && registry.kindOf(StoreKeys.ProjectsStore) !== undefined ? registry.get(StoreKeys.ProjectsStore) : null;
  if (!projects || gemId.trim() === '') return null;
  return <FollowedGemAlertsButton projects={projects} gemId={gemId} gemName={gemName} testID={testID} />;
});

const styles = StyleSheet.create({
  alertsButton: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
});
