// The invite sheet: how inviting works, the member's handle with its copy and share actions, and the way
// to the friends list. The referrals screen and the profile's Earn group open it.
import { StyleSheet, Text, View } from 'react-native';

import { AppNavigation, type AppNavigatorHandle } from '../../../../app/navigation';
import { AppColors } from '../../../../app/theme/app_colors';
import { AppText } from '../../../../app/theme/app_text';
import { useAppTheme } from '../../../../app/theme/app_theme_provider';
import { AppButton } from '../../../../shared/widgets/app_button';
import { AppSheet, type AppSheetRoute } from '../../../../shared/widgets/app_sheet';
import { MineCodeActions } from './cards/mine_boost_cards';

const InviteFriendsText = {
  title: 'Invite friends',
  body: 'Friends enter your username when they sign up. Each friend who mines boosts your mining rate.',
  friends: 'See your friends and boost',
} as const;

function InviteFriendsSheet({ handle, route, onFriends }: { handle: string | null; route: AppSheetRoute<void>; onFriends: () => void }) {
  const { tokens } = useAppTheme();
  return (
    <View style={styles.body} testID="invite-friends-sheet">
      <Text style={[AppText.body(AppColors.textSecondary), styles.text]}>{InviteFriendsText.body}</Text>
      <MineCodeActions handle={handle} />
      <AppButton
        label={InviteFriendsText.friends}
        variant="ghost"
        accentColor={tokens.primary400}
        onPress={() => {
          route.close();
          onFriends();
        }}
        testID="invite-friends-see-friends"
      />
    </View>
  );
}

/** Opens the invite sheet with the handle to share (none: the actions say there is none yet). */
export async function showInviteFriendsSheet(navigation: AppNavigatorHandle | undefined, handle: string | null): Promise<void> {
  await AppSheet.show<void>(
    (route) => (
      <InviteFriendsSheet handle={handle} route={route} onFriends={() => navigation && AppNavigation.push(navigation, '/referral-code')} />
    ),
    { title: InviteFriendsText.title },
  );
}

const styles = StyleSheet.create({
  body: { gap: 14 },
  text: { lineHeight: 20 },
});
