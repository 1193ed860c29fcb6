/*
 * Gathers the endpoint areas of the local back end into one ordered array, which `createApp` walks
 * once per server, handing each entry the same app and context. The order matters twice. Hono
 * tries handlers in the order they were registered, so a fixed path has to be mounted before a
 * pattern that also matches it. `meJson` merges the areas' views in the order they were added, so
 * for a field name two areas share, the later one's value wins.
 */
import type { DevModule } from './context';
import { accountsModule } from './modules/accounts';
import { appReleaseModule } from './modules/app_release';
import { badgesModule } from './modules/badges';
import { blocksModule } from './modules/blocks';
import { commentsModule } from './modules/comments';
import { communityModule } from './modules/community';
import { deviceTokensModule } from './modules/device_tokens';
import { edgeModule } from './modules/edge';
import { gemLaunchModule } from './modules/gem_launch';
import { gemsModule } from './modules/gems';
import { healthModule } from './modules/health';
import { homeModule } from './modules/home';
import { hostedAuthModule } from './modules/hosted_auth';
import { hunterModule } from './modules/hunter';
import { levelsModule } from './modules/levels';
import { miningModule } from './modules/mining';
import { notificationsModule } from './modules/notifications';
import { profilesModule } from './modules/profiles';
import { proposalsModule } from './modules/proposals';
import { sessionModule } from './modules/session';
import { staffModule } from './modules/staff';
import { walletModule } from './modules/wallet';
import { gemSuggestionsModule } from './modules/gem_suggestions';
import { seedImagesModule } from './modules/seed_images';
import { questsModule } from './modules/quests';
import { projectInvitesModule } from './modules/project_invites';

// Every area of endpoints, in mounting order. A new area adds its module here.
export const modules: DevModule[] = [
  healthModule,
  hostedAuthModule,
  sessionModule,
  // Before the Gems area: its "/api/projects/:id" would take "similar" for an id.
  gemLaunchModule,
  gemsModule,
  accountsModule,
  profilesModule,
  notificationsModule,
  deviceTokensModule,
  badgesModule,
  levelsModule,
  homeModule,
  hunterModule,
  proposalsModule,
];

// Mounted apart so new areas above merge without touching it.
modules.push(appReleaseModule);
// These pushes run while the module loads, so the array is complete before `createApp` can read
// it. Their routes are registered after those of `gemsModule`, whose "/api/projects/:id" would
// take a fixed word in the id's place.
modules.push(miningModule);
modules.push(walletModule);
modules.push(edgeModule);
modules.push(blocksModule);
modules.push(staffModule);
modules.push(commentsModule);
modules.push(gemSuggestionsModule);
modules.push(communityModule);
modules.push(seedImagesModule);
modules.push(questsModule);
modules.push(projectInvitesModule);
