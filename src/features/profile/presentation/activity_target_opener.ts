// Opens what an entry of the member's activity log leads to (activityTargetFor decides what that is).
import { AppNavigation } from '../../../app/navigation';
import { showGemDetailsDialog, showUpdateDetailsDialog } from '../../../app/details_dialogs';
import { MainTabNavigator, type MainTabContext } from '../../main/presentation/pages/main/main_tab_navigator';
import { ActivityTargetKind, COMMUNITY_DISCUSSION_ROUTE, type ActivityTarget } from '../domain/activity_targets';
import { personWithId } from './pages/public_profile_screen';
import { ProfileSheet } from '../../../app/member_sheets';

/** Opens the target and returns at once; a target that needs an id and has none does nothing. */
export function openActivityTarget(context: MainTabContext, target: ActivityTarget): void {
  const { navigation } = context;
  const id = target.id;
  switch (target.kind) {
    case ActivityTargetKind.mine:
      MainTabNavigator.openRoute(context, '/mining');
      return;
    case ActivityTargetKind.referrals:
      AppNavigation.push(navigation, '/mining/earn-faster');
      return;
  }
  if (id === null) return;
  switch (target.kind) {
    case ActivityTargetKind.update:
      showUpdateDetailsDialog(navigation, id);
      return;
    case ActivityTargetKind.gem:
      showGemDetailsDialog(navigation, id);
      return;
    case ActivityTargetKind.communityPost:
      // The discussion screen takes the post id as its whole argument.
      AppNavigation.push(navigation, COMMUNITY_DISCUSSION_ROUTE, id);
      return;
    case ActivityTargetKind.person:
      void ProfileSheet.show(personWithId(id));
      return;
  }
}
