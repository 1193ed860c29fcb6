/** @jest-environment node */
// The realtime client on the local back end's websocket, fed frames the server should never send.
import type { RealtimeChannel, RealtimeClient } from '@supabase/realtime-js';

import { publishInsert, publishRawFrame } from '../../../dev-server/src/realtime/publish';
import { startLocalBackEnd, type LocalBackEnd } from '../api/testing/local_back_end';
import { setLogSink } from '../../shared/utils/log';
import { localRealtimeClient, until } from './testing/local_realtime';

const TOPIC = 'realtime:probe';

let backEnd: LocalBackEnd;
let client: RealtimeClient;
let lines: string[];

beforeAll(async () => {
  backEnd = await startLocalBackEnd();
});

afterAll(async () => {
  await backEnd.stop();
});

// The back end is shared by the whole file, but each test gets its own client and an empty log.
beforeEach(() => {
  lines = [];
  setLogSink((line) => lines.push(line));
  client = localRealtimeClient(backEnd.server.url);
});

afterEach(async () => {
  await client.removeAllChannels();
  client.disconnect();
});

async function joinedChannel(heard: unknown[]): Promise<RealtimeChannel> {
  let status = '';
  const channel = client
    .channel('probe')
    .on('postgres_changes', { event: 'INSERT', schema: 'public', table: 'probe_rows' }, (change) => heard.push(change.new))
    .subscribe((next) => (status = next));
  // Changes published before the join is confirmed could be missed, so the channel is handed out
  // only once its status is SUBSCRIBED.
  await until(() => status === 'SUBSCRIBED', 'the join');
  return channel;
}

it('drops a bad frame with a log line and keeps the channel joined, hearing the next change', async () => {
  const heard: unknown[] = [];
  const channel = await joinedChannel(heard);
  const uncaught: unknown[] = [];
  // An error thrown while a socket message is handled does not reject anything the test awaits; it
  // surfaces on the process, so it is collected there.
  const onUncaught = (error: unknown) => uncaught.push(error);
  process.on('uncaughtException', onUncaught);
  try {
    // The first two frames do not parse as JSON. The third parses, but is an object where the
    // array form is used, and the fourth has the array form with null for its payload.
    const bad = [
      ['not JSON', 'Service Unavailable'],
      ['cut short', `[null,null,"${TOPIC}","postgres_changes",{"ids":[1],"data":{"type":"INS`],
      ['another shape', JSON.stringify({ topic: TOPIC, event: 'postgres_changes', payload: {} })],
      ['a null payload', JSON.stringify([null, null, TOPIC, 'postgres_changes', null])],
    ];
    for (const [, frame] of bad) publishRawFrame(backEnd.server.ctx, frame);
    // Sent last on the same socket, which keeps order, so once this row is heard the four bad
    // frames have already arrived.
    publishInsert(backEnd.server.ctx, 'probe_rows', { id: 7, body: 'after the bad frames' });
    await until(() => heard.length > 0, 'the change after the bad frames');
  } finally {
    process.off('uncaughtException', onUncaught);
  }

  expect(uncaught).toEqual([]);
  expect(heard).toEqual([{ id: 7, body: 'after the bad frames' }]);
  expect(channel.state).toBe('joined');
  // Four bad frames, four lines: each is reported once, and the good one adds none.
  expect(lines.filter((line) => line.startsWith('[Realtime] dropped a frame'))).toHaveLength(4);
});
