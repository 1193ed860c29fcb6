// The account pages in the browser: the seeded member changes their display name and bio and sees
// them after a reload; their delete is refused while the wallet holds funds, and they stay signed in;
// a member without funds deletes their account and can no longer sign in; the seeded member unblocks.
import type { Page } from 'playwright-core';

import { members } from '../dev-server/src/members';
import { accountsState } from '../dev-server/src/modules/accounts';
import type { E2eContext } from './harness';
import { jpegSize, withGpsExif } from './image_fixtures';
import { EMPTY_HANDED, MEMBER, storeSession } from './sessions';

/**
 * Returns at once when the page is already on the path, so a test that expects no navigation must
 * first wait for the outcome that could have caused one.
 */
async function expectPath(page: Page, path: string): Promise<void> {
  await page.waitForFunction((expected) => window.location.pathname === expected, path, { timeout: 10_000 });
}

export async function memberEditsTheirNameAndBio(t: E2eContext): Promise<void> {
  const { page, open, screenshot, expectAccessible } = t;
  await storeSession(t, MEMBER);
  await open('/edit-profile');
  await page.getByTestId('edit-profile-screen').waitFor({ state: 'visible' });
  await page.getByTestId('edit-profile-name').fill('Ada Lovelace');
  await page.getByTestId('edit-profile-bio').fill('Reads every Update twice.');
  await screenshot('edit_profile');
  await expectAccessible('edit profile');
  await page.getByTestId('edit-profile-save').click();
  // The confirmation is awaited before leaving the page, since opening another address earlier
  // could cut off the save. The name and bio are then looked for on a newly opened screen, not in
  // the form that was just filled.
  await page.getByText('Profile saved').waitFor({ state: 'visible' });
  await open('/main');
  await page.getByTestId('nav-tab-profile').click();
  await page.getByTestId('profile-bio').filter({ hasText: 'Reads every Update twice.' }).waitFor({ state: 'visible' });
  await page.getByTestId('profile-identity').getByText('Ada Lovelace').first().waitFor({ state: 'visible' });
}

export async function aNameOfInvisibleCharactersIsRefusedAndOneOfEmojiCountsWhatShows(t: E2eContext): Promise<void> {
  const { page, open, screenshot, backend } = t;
  await storeSession(t, MEMBER);
  await open('/edit-profile');
  await page.getByTestId('edit-profile-screen').waitFor({ state: 'visible' });
  const name = page.getByTestId('edit-profile-name');
  // A zero-width space, a right-to-left override and a zero-width joiner: three characters by
  // length, none of them visible. The refusal must appear while typing, as save is not pressed.
  await name.fill('\u200b\u202e\u200d');
  await page.getByText('Display name needs at least one letter, number or symbol').waitFor({ state: 'visible' });
  await screenshot('edit_profile_invisible_name');
  // 100 emoji are 100 characters to a reader: all of them fit, and the counter says so.
  const emoji = '🧑🏽‍🚀'.repeat(100);
  // Each astronaut is a person, a skin tone, a joiner and a rocket: 2 + 2 + 1 + 2 = 7 UTF-16
  // units. The hundred have a length of 700, so a limit based on string length would refuse or cut
  // them.
  await name.fill(emoji);
  await page.getByText('100/100').waitFor({ state: 'visible' });
  if ((await name.inputValue()) !== emoji) throw new Error('the name field cut the emoji short');
  await page.getByTestId('edit-profile-save').click();
  await page.getByText('Profile saved').waitFor({ state: 'visible' });
  // The name is read straight from the back end's state in this process, which shows what was
  // stored and not just what the page displays.
  const kept = members(backend.ctx).get(MEMBER_ID)?.displayName;
  if (kept !== emoji) throw new Error(`the server keeps the name ${JSON.stringify(kept?.slice(0, 20))}`);
}

/**
 * Tries the confirmation word in the wrong case and then with spaces around it: case counts,
 * surrounding spaces do not. The refusal then comes from the server, so its 409 is announced
 * beforehand.
 */
export async function aFundedMembersDeleteIsRefusedAndTheyStaySignedIn(t: E2eContext): Promise<void> {
  const { page, open, screenshot, expectRequestFailure } = t;
  expectRequestFailure({ method: 'DELETE', path: '/api/me', status: 409 });
  await storeSession(t, MEMBER);
  await open('/delete-account');
  const submit = page.getByTestId('delete-account-submit');
  await page.getByTestId('delete-account-input').fill('delete');
  if ((await submit.getAttribute('aria-disabled')) !== 'true') throw new Error('"delete" in lower case enabled the button');
  await page.getByTestId('delete-account-input').fill('  DELETE ');
  await screenshot('delete_account');
  await submit.click();
  await page.getByText('Your wallet still holds funds. Withdraw them before deleting your account.').waitFor({ state: 'visible' });
  // Checked only after the refusal is shown. Before that, the page would be on this path whatever
  // the outcome.
  await expectPath(page, '/delete-account');
}

export async function aMemberWithoutFundsDeletesTheirAccount(t: E2eContext): Promise<void> {
  const { page, open, backend, expectRequestFailure } = t;
  // The sign-out that follows is told of a member who no longer exists, as the hosted service tells it.
  expectRequestFailure({ method: 'POST', path: /\/auth\/v1\/logout/, status: 403 });
  await storeSession(t, EMPTY_HANDED);
  await open('/delete-account');
  await page.getByTestId('delete-account-input').fill('DELETE');
  await page.getByTestId('delete-account-submit').click();
  await page.getByText('Your account was deleted').waitFor({ state: 'visible' });
  await expectPath(page, '/signin');
  // Asks the token endpoint directly with the old password, so the result does not depend on what
  // the sign-in page shows. Any status outside 200 to 299 counts as refused.
  const again = await fetch(`${backend.url}/auth/v1/token?grant_type=password`, {
    method: 'POST',
    headers: { apikey: backend.ctx.config.publishableKey, 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: EMPTY_HANDED.email, password: EMPTY_HANDED.password }),
  });
  if (again.ok) throw new Error('the deleted account still signs in');
}

export async function memberUnblocksSomeone(t: E2eContext): Promise<void> {
  const { page, open, screenshot, expectAccessible } = t;
  await storeSession(t, MEMBER);
  await open('/blocked-users');
  // The test id holds a varying part between "blocked-" and "-unblock", so both ends are matched
  // to find the button without knowing who is blocked.
  const row = page.getByTestId('blocked-list').locator('[data-testid^="blocked-"][data-testid$="-unblock"]').first();
  await row.waitFor({ state: 'visible' });
  await screenshot('blocked_users');
  await expectAccessible('blocked users');
  await row.click();
  await page.getByTestId('confirm-block-accept').click();
  // The empty state can appear only if the unblocked member was the last on the list, so this test
  // relies on the seed giving the member a single block.
  await page.getByTestId('blocked-empty').waitFor({ state: 'visible' });
}

/**
 * Declared below a function that uses it, which works because the tests run after the module has
 * loaded. It must equal the id of the seeded member, since it looks up their stored name and
 * photo.
 */
const MEMBER_ID = '8d0f4c5e-1a2b-4c3d-9e8f-000000000001';

export async function memberPicksCropsAndSavesAPhotoThatLeavesWithoutItsPlace(t: E2eContext): Promise<void> {
  const { page, open, screenshot, backend } = t;
  await storeSession(t, MEMBER);
  await open('/edit-profile');
  await page.getByTestId('edit-profile-screen').waitFor({ state: 'visible' });
  // A 1600 × 1200 photo drawn in the page, then given a GPS EXIF segment after its start marker.
  const drawn = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 1600;
    canvas.height = 1200;
    const context = canvas.getContext('2d')!;
    const gradient = context.createLinearGradient(0, 0, 1600, 1200);
    gradient.addColorStop(0, '#2b6cb0');
    gradient.addColorStop(1, '#f6ad55');
    context.fillStyle = gradient;
    context.fillRect(0, 0, 1600, 1200);
    context.fillStyle = '#ffffff';
    context.beginPath();
    context.arc(800, 600, 300, 0, Math.PI * 2);
    context.fill();
    // Only serialisable values can leave the page, so the image travels as base64. The split drops
    // the "data:image/jpeg;base64" part before the comma, which would otherwise spoil the
    // decoding.
    return canvas.toDataURL('image/jpeg', 0.9).split(',')[1];
  });
  const plain = Buffer.from(drawn, 'base64');
  const photo = withGpsExif(plain);
  // Listening starts before the click and is awaited after it. Awaiting here would block for
  // ever-missing input until the timeout, and listening after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('avatar-change').click();
  await (await chooser).setFiles({ name: 'beach.jpg', mimeType: 'image/jpeg', buffer: photo });
  await page.getByTestId('avatar-crop-frame').waitFor({ state: 'visible' });
  await screenshot('avatar_crop');
  await page.getByTestId('avatar-crop-use').click();
  await page.getByTestId('avatar-picked').waitFor({ state: 'visible' });
  await page.getByTestId('edit-profile-save').click();
  await page.getByText('Profile saved').waitFor({ state: 'visible' });
  const stored = accountsState(backend.ctx).avatars.get(MEMBER_ID);
  if (!stored) throw new Error('no avatar reached the server');
  const bytes = Buffer.from(stored.bytes);
  // An EXIF segment in a JPEG begins with the plain letters "Exif", so finding them anywhere in
  // the stored bytes means the metadata, and with it the place, may have survived.
  if (bytes.includes(Buffer.from('Exif', 'latin1'))) throw new Error('the uploaded photo still carries EXIF data');
  const size = jpegSize(bytes);
  // The frame starts at 0.9 of the shorter side (1080 px), which the avatar brings down to 1024.
  if (!size || size.width !== size.height || size.width > 1024 || size.width < 900) throw new Error(`the uploaded photo is ${JSON.stringify(size)}`);
  // The limit is 5 × 1024 × 1024 bytes, and a photo of exactly that size still passes.
  if (bytes.length > 5_242_880) throw new Error(`the uploaded photo is ${bytes.length} bytes`);
  await open('/main');
  await page.getByTestId('nav-tab-profile').click();
  // Being attached is enough: the test asks whether the avatar has an image element, not whether
  // the picture has been painted.
  await page.getByTestId('profile-avatar').locator('img').first().waitFor({ state: 'attached' });
  // The member's posts in Community carry the new photo too.
  await open('/main?tab=community');
  await page.getByTestId('community-pages').locator(`img[src*="/api/avatars/${MEMBER_ID}"]`).first().waitFor({ state: 'attached' });
}
