// The hunter space's Profile tab: the signed-in Hunter's public profile as other members see it, with
// their two owner buttons above it and the profile menu below it. A change of member draws it anew.
import { StyleSheet, View } from 'react-native';

import { useAppNavigation } from '../../../../app/navigation';
import { useStore } from '../../../../app/store_provider';
import { StoreKeys } from '../../../../app/store_keys';
import { AppColors } from '../../../../app/theme/app_colors';
import { AppButton } from '../../../../shared/widgets/app_button';
import { Admin } from '../../../projects/data/models/admin';
import { PublicProfileScreen } from '../../../profile/presentation/pages/public_profile_screen';
import { ProfileMenu } from '../../../profile/presentation/widgets/profile_menu';
import { memberName } from '../../../../shared/utils/display_name';

/**
 * The two buttons are expanded inside boxes of flex 1, so they split the row evenly whatever their
 * labels' lengths. The element is built here but handed to the profile screen, which decides where
 * it is drawn.
 */
function OwnerActions() {
  const navigation = useAppNavigation();
  return (
    <View style={styles.actions}>
      <View style={styles.action}>
        <AppButton label="Edit profile" icon="edit" variant="outline" size="compact" expand onPress={() => navigation.push('/edit-profile')} testID="hunter-profile-edit" />
      </View>
      <View style={styles.action}>
        <AppButton label="Settings" icon="settings" variant="outline" size="compact" expand onPress={() => navigation.push('/settings')} testID="hunter-profile-settings" />
      </View>
    </View>
  );
}

export function HunterProfileTab() {
  const auth = useStore(StoreKeys.AuthStore);
  const account = useStore(StoreKeys.AccountStore);
  // A missing id becomes '' and a padded one is trimmed, so null and blank both take the early
  // return below, and the person and the key share one cleaned value.
  const id = (auth.userId ?? '').trim();
  // This return must stay below the two useStore calls: hooks have to run in the same order on
  // signed-out and signed-in renders.
  if (id === '') return null;
  // Built from the two stores on every render, with no request made here. The follower count is a
  // fixed 0, not read from either store. Spreading the roles gives the person its own array.
  const person = new Admin({
    id,
    name: memberName(account.displayName, account.username, auth.email),
    username: account.username ?? '',
    imageUrl: account.avatarUrl ?? '',
    followers: 0,
    roles: [...auth.roles],
  });
  // Because the key contains the id, another member makes React unmount the screen and mount a
  // fresh one. A new name or picture keeps the key, so the mounted screen just receives a new
  // person.
  return (
    <View style={styles.page} testID="hunter-profile-tab">
      <PublicProfileScreen
        key={`hunter-profile-${id}`}
        person={person}
        embedded
        ownerActions={<OwnerActions />}
        footer={
          <View style={styles.footer}>
            <ProfileMenu auth={auth} />
          </View>
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  actions: { flexDirection: 'row', gap: 10 },
  action: { flex: 1 },
  footer: { marginTop: 20, paddingHorizontal: 16 },
});
