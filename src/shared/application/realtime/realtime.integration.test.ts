/** @jest-environment node */
// The real hosted client against the local back end's realtime websocket: channels joined through the
// coordinator hear the inserts their filter matches, and an Update created over REST reaches the
// Home feed's watcher.
import type { RealtimeClient } from '@supabase/realtime-js';

import { gemsState } from '../../../../dev-server/src/modules/gems';
import { publishInsert } from '../../../../dev-server/src/realtime/publish';
import { memberToken, startLocalBackEnd, type LocalBackEnd } from '../../../services/api/testing/local_back_end';
import { localRealtimeClient, until } from '../../../services/auth/testing/local_realtime';
import { nodeFetch } from '../../../services/auth/testing/node_fetch';
import { FeedSyncController } from '../feed/feed_sync_controller';
import { RealtimeCoordinator } from './realtime_coordinator';

/**
 * Has to be a member who administers a project in the back end's starting data, since the feed
 * test looks one up by this id.
 */
const HUNTER_ID = '8d0f4c5e-1a2b-4c3d-9e8f-000000000002';

let backEnd: LocalBackEnd;
let client: RealtimeClient;
let coordinator: RealtimeCoordinator;

/**
 * Waits in real time. It serves the checks that nothing more arrives, which would pass too early
 * without giving a stray event time to come.
 */
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

beforeEach(async () => {
  backEnd = await startLocalBackEnd();
  client = localRealtimeClient(backEnd.server.url);
  coordinator = new RealtimeCoordinator(() => client);
});

afterEach(async () => {
  // Takes things down from the watches inwards: coordinator, channels, socket, and the server
  // last, when no client is connected to it.
  coordinator.dispose();
  await client.removeAllChannels();
  client.disconnect();
  await backEnd.stop();
});

it('hears an insert its filter matches, and a filter on another row value hears nothing', async () => {
  const heard: Record<string, unknown>[] = [];
  const heardElsewhere: Record<string, unknown>[] = [];
  let subscribed = 0;
  const onSubscribed = () => (subscribed += 1);
  // The two watches differ in key, channel and filter value but share the counter, so a count of 2
  // means both are subscribed.
  coordinator.watchInserts('mine', { channel: 'comments-u1', table: 'Comment', filter: 'updateId=eq.u1', label: 'Comment', onInsert: (row) => heard.push(row), onSubscribed });
  coordinator.watchInserts('other', { channel: 'comments-u2', table: 'Comment', filter: 'updateId=eq.u2', label: 'Comment', onInsert: (row) => heardElsewhere.push(row), onSubscribed });
  // An insert published before the channels are subscribed would go unheard, and the silence of
  // the second watch would then prove nothing.
  await until(() => subscribed === 2, 'both channels to subscribe');

  publishInsert(backEnd.server.ctx, 'Comment', { id: 'c1', updateId: 'u1', body: 'First', likes: 3 });
  await until(() => heard.length === 1, 'the insert');
  await pause(300);
  expect(heard).toEqual([{ id: 'c1', updateId: 'u1', body: 'First', likes: 3 }]);
  expect(heardElsewhere).toEqual([]);
});

it('lets the Home feed watcher re-read once when a Hunter posts an Update on the local back end', async () => {
  const token = await memberToken(backEnd.server, HUNTER_ID);
  const gem = [...gemsState(backEnd.server.ctx).gems.values()].find((candidate) => candidate.adminId === HUNTER_ID)!;
  const sync = jest.fn(async () => undefined);
  const watcher = new FeedSyncController('Home', coordinator);
  watcher.start('home-new-updates', sync, true, 'Update');
  // The watcher does not expose its subscription, so the test looks for a joined channel on the
  // client; posting sooner could miss the event.
  await until(() => client.getChannels().some((channel) => channel.state === 'joined'), 'the feed channel to join');

  // Posts through the REST route instead of publishing directly, so the route's own announcement
  // of the new row is tested too.
  const reply = await nodeFetch(`${backEnd.server.url}/api/projects/${encodeURIComponent(gem.id)}/updates`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ title: 'Snapshot on Friday', contentMd: 'Hold your tokens.', urgency: 'high', secondaryTagIds: [] }),
  });
  expect(reply.status).toBe(201);
  await until(() => sync.mock.calls.length === 1, 'the feed to re-read');
  // Longer than the 450 ms debounce, so a second insert event would have caused another sync by
  // now, yet far short of the 12 s poll.
  await pause(600);
  expect(sync).toHaveBeenCalledTimes(1);
  watcher.stop();
});
