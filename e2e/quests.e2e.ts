// Quests in the browser: the seeded member starts "first comment", is sent to their feed, comments
// under an Update, comes back and claims the reward (the server pays it into their balance); then sends
// the proof of a quest a moderator verifies (a screenshot wider than the app hands on, which reaches the
// server scaled down) and sees it in review.
import { crc32, deflateSync } from 'node:zlib';

import { questsState } from '../dev-server/src/modules/quests';
import { walletOf } from '../dev-server/src/modules/wallet';
import { holdingOf } from '../dev-server/src/modules/wallet/state';
import type { E2eContext } from './harness';
import { EXIF, jpegSize, withGpsExif } from './image_fixtures';
import { byTestId, tabTo } from './keyboard';
import { MEMBER, storeSession } from './sessions';

const MEMBER_ID = '8d0f4c5e-1a2b-4c3d-9e8f-000000000001';

/** A small PNG of one colour: a screenshot stand-in. */
function pngFixture(width: number, height: number, [r, g, b]: [number, number, number]): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body) >>> 0);
    return Buffer.concat([length, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array.from({ length: width }, () => [r, g, b]).flat())]);
  const pixels = deflateSync(Buffer.concat(Array.from({ length: height }, () => row)));
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', header), chunk('IDAT', pixels), chunk('IEND', Buffer.alloc(0))]);
}

/** Wider than the 1800 pixels a proof screenshot is handed on at. */
const PNG = pngFixture(2400, 1600, [43, 108, 176]);

/** The width and height a PNG's header gives. */
const pngSize = (bytes: Uint8Array): [number, number] => {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return [view.getUint32(16), view.getUint32(20)];
};

const mrpOf = (t: E2eContext): bigint => holdingOf(walletOf(t.backend.ctx, MEMBER_ID)!, 'MRP').available;

const statusOf = (t: E2eContext, slug: string): string | null => {
  const state = questsState(t.backend.ctx);
  const quest = state.quests.find((q) => q.slug === slug)!;
  return (state.mine.get(MEMBER_ID) ?? []).find((entry) => entry.questId === quest.id)?.status ?? null;
};

export async function memberDoesAQuestInTheAppAndClaimsItsReward(t: E2eContext): Promise<void> {
  const { page, open, screenshot } = t;
  await storeSession(t, MEMBER);
  await open('/quests');
  const openTab = page.getByTestId('quests-list-0');
  await openTab.getByTestId('quest-card-first-comment').waitFor({ state: 'visible' });
  // The seeded member has quests in progress, in review and done: the tabs count them.
  await page.getByTestId('profile-tab-1').getByText('Active · 3').waitFor();
  await page.getByTestId('profile-tab-2').getByText('Done · 2').waitFor();
  await screenshot('quests_page');

  await openTab.getByTestId('quest-card-first-comment').click();
  await page.waitForURL('**/quest?slug=first-comment');
  await page.getByTestId('quest-detail-title').getByText('Leave your first comment').waitFor();
  await screenshot('quest_detail');
  await page.getByTestId('quest-start').click();
  await page.getByText('Quest started. Claim your reward when it is done.').waitFor();
  if (statusOf(t, 'first-comment') !== 'in_progress') throw new Error('the server has not started the quest');

  // Claiming before the comment: not yet.
  await page.getByTestId('quest-claim').click();
  await page.getByText('Not yet: 0/1 comments').waitFor();

  // The Go button sends the member to their feed, where they comment under the first Update.
  await page.getByTestId('quest-go-button').click();
  // A card's title stands beside its link (see InkLinkCard); a tap on it opens the Update.
  const title = page.locator('[data-testid^="feed-card-"][data-testid$="-title"]').first();
  await title.waitFor({ state: 'visible' });
  await title.click();
  await page.getByTestId('comments-section').waitFor({ state: 'visible' });
  const composer = page.getByTestId('comment-composer');
  await composer.click();
  await composer.pressSequentially('Clear write-up, thanks.');
  const posted = page.waitForResponse((r) => r.request().method() === 'POST' && /\/api\/updates\/[^/]+\/comments$/.test(new URL(r.url()).pathname));
  await page.getByTestId('comment-send').click();
  if ((await posted).status() !== 201 && (await posted).status() !== 200) throw new Error('the comment was refused');

  // Back to the quest, which claims now.
  for (let i = 0; i < 4 && !(await page.getByTestId('quest-claim').isVisible()); i += 1) {
    await page.goBack();
    await page.waitForTimeout(400);
  }
  await page.getByTestId('quest-claim').waitFor({ state: 'visible' });
  const before = mrpOf(t);
  await page.getByTestId('quest-claim').click();
  await page.getByText('Quest completed: +25 MRP.').waitFor();
  await page.getByTestId('quest-completed').waitFor({ state: 'visible' });
  if (mrpOf(t) - before !== 25_000n) throw new Error(`the balance grew by ${mrpOf(t) - before} atomic units, not 25 MRP`);
  if (statusOf(t, 'first-comment') !== 'completed') throw new Error('the server has not completed the quest');
  await screenshot('quest_detail_completed');

  // The quest has moved to Done, whose count grew.
  await page.goBack();
  await page.getByTestId('profile-tab-2').getByText('Done · 3').waitFor();
}

export async function memberSendsTheProofOfAQuestAModeratorChecks(t: E2eContext): Promise<void> {
  const { page, open, screenshot } = t;
  await storeSession(t, MEMBER);
  await open('/quests');
  await page.getByTestId('quest-card-first-comment').waitFor({ state: 'visible' });
  // By keyboard alone: the Active tab, then the quest.
  await tabTo(page, 'to the Active tab', byTestId('profile-tab-1'));
  await page.keyboard.press('Enter');
  const active = page.getByTestId('quests-list-1');
  await active.getByTestId('quest-card-share-on-x-launch').waitFor({ state: 'visible' });
  await tabTo(page, 'to the quest', byTestId('quest-card-share-on-x-launch'));
  await page.keyboard.press('Enter');
  await page.waitForURL('**/quest?slug=share-on-x-launch');
  await page.getByTestId('quest-proof-form').waitFor({ state: 'visible' });
  await tabTo(page, 'to Add screenshot', byTestId('quest-proof-pick'));
  // A blank address and an X slug: the link goes to the product's X profile.
  await page.getByTestId('quest-link-open').getByText('Open X').waitFor();
  await page.getByTestId('quest-manual-hint').waitFor();

  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('quest-proof-pick').click();
  await (await chooser).setFiles({ name: 'proof.png', mimeType: 'image/png', buffer: PNG });
  await page.getByTestId('quest-proof-preview').waitFor({ state: 'visible' });
  await page.getByTestId('quest-proof-note').fill('  My post is pinned on my profile.  ');
  await page.getByTestId('quest-proof-form').scrollIntoViewIfNeeded();
  await screenshot('quest_proof_form');

  const uploaded = page.waitForResponse((r) => r.url().endsWith('/api/quests/share-on-x-launch/proof-image'));
  const submitted = page.waitForRequest((r) => r.url().endsWith('/api/quests/share-on-x-launch/submit'));
  await page.getByTestId('quest-proof-submit').click();
  if ((await uploaded).status() !== 201) throw new Error('the screenshot was refused');
  const body = (await submitted).postDataJSON() as { proofText?: string; screenshot?: string };
  if (body.proofText !== 'My post is pinned on my profile.') throw new Error(`the note was sent as ${JSON.stringify(body.proofText)}`);
  await page.getByText('Proof sent for review').waitFor();
  await page.getByTestId('quest-proof-pending').getByText('In review').waitFor();
  if ((await page.getByTestId('quest-proof-form').count()) !== 0) throw new Error('the proof form still shows');
  if (statusOf(t, 'share-on-x-launch') !== 'pending_verification') throw new Error('the server does not hold the proof');
  const stored = [...questsState(t.backend.ctx).proofImages.values()];
  if (stored.length !== 1) throw new Error(`${stored.length} screenshots were uploaded`);
  const [width, height] = pngSize(stored[0]!.bytes);
  if (stored[0]!.type !== 'image/png' || width !== 1800 || height !== 1200) throw new Error(`the screenshot reached the server as a ${width} × ${height} ${stored[0]!.type}`);
  await screenshot('quest_proof_sent');
}

export async function aProofPhotoNoWiderThanTheBoundLeavesWithoutItsPlace(t: E2eContext): Promise<void> {
  const { page, open } = t;
  await storeSession(t, MEMBER);
  await open('/quest?slug=share-on-x-launch');
  await page.getByTestId('quest-proof-form').waitFor({ state: 'visible' });
  // A 1200 × 900 photo, narrower than the bound, with the place it was taken in its EXIF.
  const drawn = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 1200;
    canvas.height = 900;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#2b6cb0';
    context.fillRect(0, 0, 1200, 900);
    context.fillStyle = '#f6ad55';
    context.fillRect(300, 200, 600, 500);
    return canvas.toDataURL('image/jpeg', 0.9).split(',')[1];
  });
  const photo = withGpsExif(Buffer.from(drawn, 'base64'));
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('quest-proof-pick').click();
  await (await chooser).setFiles({ name: 'pinned.jpg', mimeType: 'image/jpeg', buffer: photo });
  await page.getByTestId('quest-proof-preview').waitFor({ state: 'visible' });
  const uploaded = page.waitForResponse((r) => r.url().endsWith('/api/quests/share-on-x-launch/proof-image'));
  await page.getByTestId('quest-proof-submit').click();
  if ((await uploaded).status() !== 201) throw new Error('the photo was refused');
  await page.getByText('Proof sent for review').waitFor();
  const stored = [...questsState(t.backend.ctx).proofImages.values()];
  if (stored.length !== 1) throw new Error(`${stored.length} photos were uploaded`);
  const bytes = Buffer.from(stored[0]!.bytes);
  if (bytes.includes(EXIF)) throw new Error('the uploaded photo still carries its EXIF data');
  const size = jpegSize(bytes);
  if (stored[0]!.type !== 'image/jpeg' || size?.width !== 1200 || size.height !== 900) {
    throw new Error(`the photo reached the server as a ${JSON.stringify(size)} ${stored[0]!.type}`);
  }
}
