// A member without a display name in the browser: the same name (their username) on their own profile,
// in the post composer and on a post they wrote, as others see it too.
import type { Locator } from 'playwright-core';

import { members } from '../dev-server/src/members';
import { communityState } from '../dev-server/src/modules/community/state';
import type { E2eContext } from './harness';
import { MEMBER, storeSession } from './sessions';

const MEMBER_ID = '8d0f4c5e-1a2b-4c3d-9e8f-000000000001';

async function expectName(where: string, identity: Locator, name: string): Promise<void> {
  const shown = identity.getByTestId('identity-name').first();
  await shown.waitFor({ state: 'visible' });
  const text = (await shown.innerText()).replace(/[\u2066-\u2069]/g, '').trim();
  if (text !== name) throw new Error(`${where} names the member ${JSON.stringify(text)}, not ${JSON.stringify(name)}`);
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
  await expectName('the own profile', page.getByTestId('profile-body'), 'ada_member');
  await screenshot('member_name_profile');

  await open('/community-create-post');
  await expectName('the composer', page.getByTestId('community-create-post-screen'), 'ada_member');

  await open(`/community/posts/${post.id}`);
  const discussion = page.getByTestId('community-discussion-screen');
  await expectName('a post of theirs', discussion.getByTestId(`community-post-view-${post.id}`), 'ada_member');
  await screenshot('member_name_post');
}
