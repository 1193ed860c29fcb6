// The Profile tab and the member's own pages: settings, help, levels, badges, quests and the account.
import { BadgeGalleryPage } from '../../features/badges/presentation/pages/badge_gallery_page';
import { LevelsPage } from '../../features/levels/presentation/pages/levels_page';
import { BlockedUsersScreen } from '../../features/profile/presentation/pages/blocked_users_screen';
import { DeactivateAccountScreen } from '../../features/profile/presentation/pages/deactivate_account_screen';
import { DeleteAccountScreen } from '../../features/profile/presentation/pages/delete_account_screen';
import { EditProfileScreen } from '../../features/profile/presentation/pages/edit_profile_screen';
import { ProfileActivityScreen } from '../../features/profile/presentation/pages/profile_activity_screen';
import { ProfileFollowsScreen } from '../../features/profile/presentation/pages/profile_follows_screen';
import { ProfileSavedScreen } from '../../features/profile/presentation/pages/profile_saved_screen';
import { ProfileScreen } from '../../features/profile/presentation/pages/profile_screen';
import { QuestDetailPage } from '../../features/quests/presentation/pages/quest_detail_page';
import { QuestsPage } from '../../features/quests/presentation/pages/quests_page';
import { SettingsScreen } from '../../features/settings/presentation/pages/settings_screen';
import { FaqScreen } from '../../features/support/presentation/pages/faq_screen';
import { GettingStartedScreen } from '../../features/support/presentation/pages/getting_started_screen';
import { GlossaryScreen } from '../../features/support/presentation/pages/glossary_screen';
import { HelpSupportScreen, launchExternally } from '../../features/support/presentation/pages/help_support_screen';
import { PageNotFoundScreen } from '../../shared/pages/page_not_found_screen';
import type { PartScreens, PROFILE_ROUTES, ProfilePart } from '../part_contract';
import { routePage } from '../route_screen';

/**
 * Gathers pages from the profile, settings, support, badges, levels and quests features into a
 * ProfilePart: the tab body and a table of route pages, handed out together as PART. Pages that
 * need no props from here are listed as they are, and those with an argument are built inside a
 * routePage callback. The quest route is the only one whose callback tests its argument before
 * choosing what to draw.
 */
function ProfileTab() {
  return <ProfileScreen />;
}

/**
 * The badge and level pages get null when the argument names none. The follows route leaves its
 * argument to the screen: fromArguments takes it raw and returns the element, so the rules for its
 * shape live there.
 */
const SCREENS: PartScreens<typeof PROFILE_ROUTES> = {
  '/settings': SettingsScreen,
  '/help-support': function HelpSupportRoute() {
    // This route needs a wrapper because the screen takes its launcher as a prop; listed bare like
    // its neighbours, it would be drawn without launchExternally.
    return <HelpSupportScreen launcher={launchExternally} />;
  },
  '/help-support/faq': FaqScreen,
  '/help-support/getting-started': GettingStartedScreen,
  '/help-support/glossary': GlossaryScreen,
  '/badges': routePage('/badges', (args) => <BadgeGalleryPage openBadge={args.text('badge')} />),
  '/levels': routePage('/levels', (args) => <LevelsPage openLevel={args.text('level')} />),
  '/quests': QuestsPage,
  '/quest': routePage('/quest', (args) => {
    // An absent slug reads as null, and turning that into '' lets the one test below cover absent,
    // empty and blank alike. Trimming comes first, so ' daily ' is looked up as 'daily' and a slug
    // of spaces becomes ''.
    const slug = (args.text('slug') ?? '').trim();
    // The length is that of the trimmed text: 200 characters still open the quest, 201 give the
    // not-found page. QuestDetailPage therefore gets a slug of 1 to 200 characters from this
    // route.
    return slug === '' || slug.length > 200 ? <PageNotFoundScreen /> : <QuestDetailPage slug={slug} />;
  }),
  '/blocked-users': BlockedUsersScreen,
  '/profile-follows': routePage('/profile-follows', (args) => ProfileFollowsScreen.fromArguments(args.raw)),
  '/profile-saved': ProfileSavedScreen,
  '/profile-activity': ProfileActivityScreen,
  '/deactivate-account': DeactivateAccountScreen,
  '/delete-account': DeleteAccountScreen,
  '/edit-profile': EditProfileScreen,
};

/** What this part gives the member area, as its contract writes it. */
export const PART: ProfilePart = { ProfileTab, SCREENS };
