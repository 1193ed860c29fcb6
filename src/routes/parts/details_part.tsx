// What a card opens: an Update, a Gem, a member's public profile (as a page or a sheet), the tip sheet,
// a followed Gem's alert preferences.
import { readUpdateDetailsArgs } from '../../app/details_dialogs';
import type { AlertPreferencesArgs } from '../../app/member_sheets';
import { FollowPreferenceSheet } from '../../features/home/presentation/widgets/follow_preference_sheet_content';
import { ProjectDetailsDialog } from '../../features/home/presentation/pages/project_details_dialog';
import { UpdateDetailsDialog } from '../../features/home/presentation/pages/update_details_dialog';
import { PublicProfileRoute, PublicProfileSheet } from '../../features/profile/presentation/pages/public_profile_screen';
import { Admin } from '../../features/projects/data/models/admin';
import { TipHunterSheetBody, type TipSheetArgs } from '../../features/tips/presentation/widgets/tip_hunter_sheet';
import { PageNotFoundScreen } from '../../shared/pages/page_not_found_screen';
import type { DETAILS_ROUTES, DetailsPart, PartScreens } from '../part_contract';
import { routePage } from '../route_screen';

/** The profile sheet's content, given the member it shows. */
function ProfileSheetContent({ args }: { args: unknown }) {
  return args instanceof Admin ? <PublicProfileSheet person={args} /> : null;
}

/** The tip sheet's content, given its recipient and what the tip is for. */
function TipSheetContent({ args }: { args: unknown }) {
  return <TipHunterSheetBody {...(args as TipSheetArgs)} />;
}

/** A followed Gem's alert preferences, given the Gem and the projects store that saves them. */
function AlertPreferencesContent({ args }: { args: unknown }) {
  return <FollowPreferenceSheet {...(args as AlertPreferencesArgs)} />;
}

const SCREENS: PartScreens<typeof DETAILS_ROUTES> = {
  '/update-details': routePage('/update-details', (args) => <UpdateDetailsDialog {...readUpdateDetailsArgs(args.raw)} />),
  '/gem-details': routePage('/gem-details', (args) => <ProjectDetailsDialog projectId={args.text('id') ?? ''} />),
  '/public-profile': routePage('/public-profile', (args) => {
    const profileId = args.id('id');
    return profileId === '' ? <PageNotFoundScreen /> : <PublicProfileRoute profileId={profileId} />;
  }),
};

/** What this part gives the member area, as its contract writes it. */
export const PART: DetailsPart = { ProfileSheetContent, TipSheetContent, AlertPreferencesContent, SCREENS };
