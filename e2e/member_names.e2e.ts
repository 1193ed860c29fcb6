// A member without a display name in the browser: the same name (their username) on their own profile,
// in the post composer and on a post they wrote, as others see it too.
import type { Locator } from 'playwright-core';

import { members } from '../dev-server/src/members';
import { communityState } from '../dev-server/src/modules/community/state';
import type { E2eContext } from './harness';
import { MEMBER, storeSession } from './sessions';

const MEMBER_ID = '8d0f4c5e-1a2b-4c3d-9e8f-000000000001';

/** The name an identity line shows, without the isolation marks around it. */
async function shownName(identity: Locator): Promise<string> {
  const shown = identity.getByTestId('identity-name').first();
  await shown.waitFor({ state: 'visible' });
  return (await shown.innerText()).replace(/[\u2066-\u2069]/g, '').trim();
}

export async function aMemberWithoutADisplayNameIsNamedByTheUsernameEverywhere(t: E2eContext): Promise<void> {
  const { page, open, screenshot, backend } = t;
  const member = members(backend.ctx).get(MEMBER_ID)!;
  member.displayName = null;
  const post = [...communityState(backend.ctx).posts.values()].find((candidate) => candidate.authorId === MEMBER_ID && candidate.status === 'active');
  if (!post) throw new Error('the seed holds no post of the member');
  await storeSession(t, MEMBER);

  await open('/main');
  await page.getByTestId('nav-tab-profile').click();
  const names: Record<string, string> = {};
  names['own profile'] = await shownName(page.getByTestId('profile-body'));
  await screenshot('member_name_profile');

  await open('/community-create-post');
  names.composer = await shownName(page.getByTestId('community-create-post-screen'));

  await open(`/community/posts/${post.id}`);
  names['own post'] = await shownName(page.getByTestId('community-discussion-screen').getByTestId(`community-post-view-${post.id}`));
  await screenshot('member_name_post');

  const wrong = Object.entries(names).filter(([, name]) => name !== 'ada_member');
  if (wrong.length > 0) throw new Error(`the member without a display name is named ${JSON.stringify(names)}`);
}
