// The rules of the quest screens without UI: which in-app screen completes a quest done inside the app,
// the texts of a claim's outcome, where a quest's link goes and what its button says, and a quest's age.
import { AppConfig } from '../../../app/app_config';
import type { RouteName } from '../../../routes/route_table';
import { parseExternalUrl } from '../../../shared/utils/external_url_launcher';
import type { QuestModel, QuestVerificationResult } from '../data/models/quest_model';

export type QuestGo = { readonly label: string; readonly route: RouteName };

const FEED: QuestGo = { label: 'Open your feed', route: '/home' };

const BY_ACTION: ReadonlyMap<string, QuestGo> = new Map([
  ['follow_5_projects', { label: 'Find gems', route: '/discover' }],
  ['first_community_post', { label: 'Start a post', route: '/community-create-post' }],
  ['follow_3_members', { label: 'Find people', route: '/hunters' }],
  ['first_tip', { label: 'Find a hunter', route: '/hunters' }],
  ['suggest_first_gem', { label: 'Suggest a gem', route: '/suggest-gem' }],
  ['profile_complete', { label: 'Edit profile', route: '/edit-profile' }],
]);

export const QuestActionRoute = {
  /** The screen that completes the action and its button's words; none for an action with no screen. */
  forAction(action: string | null | undefined): QuestGo | null {
    const key = (action ?? '').trim();
    if (key === '') return null;
    if (key === 'first_comment' || key.startsWith('like_') || key.startsWith('comment_')) return FEED;
    return BY_ACTION.get(key) ?? null;
  },
};

export function questClaimedMessage(result: QuestVerificationResult, quest: QuestModel): string {
  if (result.alreadyCompleted) return 'You finished this quest before.';
  return `Quest completed: +${result.rewardPoints} MRP${quest.rewardBadgeId !== null ? ' and a badge' : ''}.`;
}

export function questNotYetMessage(result: QuestVerificationResult): string {
  const parts = [result.target < 1 ? 'Not yet' : `Not yet: ${result.current}/${result.target} ${result.metricLabel}`.trim()];
  for (const requirement of result.missingRequirements) if (requirement.trim() !== '') parts.push(requirement);
  return parts.join('. ');
}

// "Share Morvane on X" names the network; "Earn on xDAI" or "Play on Xbox" do not.
const ON_X = /(^|\s)on X(?![\p{L}\p{N}_])/u;

/** Where the quest's link goes: its own address, else the product's X profile for an X quest; else none. */
export function questTargetUrl(quest: QuestModel): string | null {
  const own = (quest.targetUrl ?? '').trim();
  if (own !== '') return own;
  const slug = quest.slug.toLowerCase();
  if (slug.includes('share-on-x') || slug.includes('follow-on-x') || ON_X.test(quest.title)) return AppConfig.productXProfileUrl;
  return null;
}

const X_HOSTS = ['x.com', 'twitter.com'];
const TELEGRAM_HOST = 't.me';

function hostOf(address: string): string | null {
  try {
    return new URL(address.trim()).hostname.toLowerCase().replace(/^www\./, '');
  } catch {
    return null;
  }
}

/** The link button's words, by the address's host. */
export function questTargetButtonLabel(address: string): string {
  const host = hostOf(address);
  if (host !== null && X_HOSTS.includes(host)) return 'Open X';
  if (host === TELEGRAM_HOST) return 'Open Telegram';
  return 'Open link';
}

/** Only web links leave a quest (an address without a scheme is read as https, as the opener reads it). */
export function isQuestLinkOpenable(address: string): boolean {
  const url = parseExternalUrl(address);
  return url !== null && (url.protocol === 'https:' || url.protocol === 'http:') && url.hostname !== '';
}

const DAY = 24 * 60 * 60 * 1000;

/** "today", "yesterday", "N days ago", "Nw ago" or "Nmo ago", by whole days since the time. */
export function formatQuestAge(time: Date, now: Date = new Date()): string {
  const days = Math.floor((now.getTime() - time.getTime()) / DAY);
  if (days < 1) return 'today';
  if (days === 1) return 'yesterday';
  if (days < 7) return `${days} days ago`;
  if (days >= 30) return `${Math.floor(days / 30)}mo ago`;
  return `${Math.floor(days / 7)}w ago`;
}
