// A member's public profile as a bottom sheet, opened from a person record (a mention, an author).
import { StyleSheet, View } from 'react-native';

import { AppSheet } from '../../../../shared/widgets/app_sheet';
import { IdentityDensity } from '../../../../shared/widgets/identity/identity_density';
import { UserIdentity } from '../../../../shared/widgets/identity/user_identity';
import { UserIdentityRow } from '../../../../shared/widgets/identity/user_identity_row';
import type { Admin } from '../../../projects/data/models/admin';

function PublicProfileSheetBody({ person }: { person: Admin }) {
  const identity = new UserIdentity(person.id, person.name, { username: person.username, avatarUrl: person.imageUrl, roles: person.roles });
  return (
    <View style={styles.body} testID="public-profile-sheet">
      <UserIdentityRow identity={identity} avatarRadius={28} density={IdentityDensity.regular} />
    </View>
  );
}

export const PublicProfileScreen = {
  /** Opens the member's profile; completes when the sheet is closed. */
  async showSheet(person: Admin): Promise<void> {
    await AppSheet.show(() => <PublicProfileSheetBody person={person} />, { label: `Profile of ${person.username}` });
  },
};

const styles = StyleSheet.create({
  body: { paddingVertical: 8 },
});
