// The Moderation space's tabs, its queues on pages of their own, and the system alerts.
import { AppealsQueueScreen } from '../../features/moderation/presentation/pages/appeals_queue_screen';
import { InactiveGemsQueueScreen } from '../../features/moderation/presentation/pages/inactive_gems_queue_screen';
import { ModerationHubScreen } from '../../features/moderation/presentation/pages/moderation_hub_screen';
import { ReportsQueueScreen } from '../../features/moderation/presentation/pages/reports_queue_screen';
import { SystemAlertsScreen } from '../../features/system_alerts/presentation/pages/system_alerts_screen';
import type { PartScreens, STAFF_ROUTES, StaffPart } from '../part_contract';

/**
 * Shows the moderation queues in two places from one set of screens: as tabs, where the wrappers
 * pass embedded, and as pages under their own route names, where they leave it out. The moderation
 * hub is given only as a tab and the system alerts only as a route.
 */
function ModerationTab() {
  return <ModerationHubScreen />;
}

function ReportsTab() {
  return <ReportsQueueScreen embedded />;
}

function AppealsTab() {
  return <AppealsQueueScreen embedded />;
}

function QuietGemsTab() {
  return <InactiveGemsQueueScreen embedded />;
}

/**
 * The queue routes wrap their screens so that these render with no props: whatever the navigator
 * passes to a route's component stops at the wrapper.
 */
const SCREENS: PartScreens<typeof STAFF_ROUTES> = {
  '/system-alerts': SystemAlertsScreen,
  '/moderation/reports': function ReportsQueueRoute() {
    return <ReportsQueueScreen />;
  },
  '/moderation/appeals': function AppealsQueueRoute() {
    return <AppealsQueueScreen />;
  },
  '/moderation/quiet-gems': function InactiveGemsQueueRoute() {
    // Opens the queue as its own page, unlike '/moderation/inactive-gems' in protected_routes.tsx,
    // which redirects to the quiet gems tab.
    return <InactiveGemsQueueScreen />;
  },
};

/** What this part gives the member area, as its contract writes it. */
export const PART: StaffPart = { ModerationTab, ReportsTab, AppealsTab, QuietGemsTab, SCREENS };
