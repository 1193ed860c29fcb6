/*
 * Drives the live username check with a fake clock and scripted server replies. A test feeds text
 * through `onChanged`, moves the clock up to or past the 500 ms pause, then reads the status and
 * the usernames the fake HTTP layer was asked about. Setup gives every test a fresh checker and
 * fake, and a test reassigns `answer` to change the replies. The async clock calls matter, because
 * they also let reply promises settle before the status is read.
 */
import { ApiClient } from '../../../../../services/api/api_client';
import { deferred, FakeHttp, jsonReply, type FakeReply } from '../../../../../services/api/fake_http';
import { UsernameAvailability, UsernameStatus } from './username_availability';

let http: FakeHttp;
let answer: (username: string) => FakeReply | Promise<FakeReply>;
let checker: UsernameAvailability;

const asked = () => http.requests.map((request) => new URL(request.url).searchParams.get('username'));

beforeEach(() => {
  jest.useFakeTimers();
  answer = (username) => jsonReply(200, { available: username !== 'ada_member' });
  // `answer` is looked up at request time, so a test can replace it after this setup and still
  // steer the checker built here.
  http = new FakeHttp((request) => answer(new URL(request.url).searchParams.get('username') ?? ''));
  ApiClient.setSharedHttp(http.fetch);
  checker = new UsernameAvailability();
});

afterEach(() => {
  // Runs while the fake clock is still installed, so a pending timer is cleared on the clock that
  // created it. A test that disposed its own checker causes a second call here.
  checker.dispose();
  jest.useRealTimers();
});

/**
 * Passes growing prefixes, 100 ms apart, as the field reports its whole text. The gap is shorter
 * than the 500 ms pause, so each key cancels the timer of the one before; on return 100 ms have
 * already passed since the last key.
 */
async function type(text: string): Promise<void> {
  for (let i = 1; i <= text.length; i += 1) {
    checker.onChanged(text.slice(0, i));
    await jest.advanceTimersByTimeAsync(100);
  }
}

describe('UsernameAvailability', () => {
  it('marks two letters invalid at once, then checks a third letter once, 500 ms after the last key', async () => {
    await type('ad');
    expect(checker.status).toBe(UsernameStatus.invalid);
    expect(http.requests).toHaveLength(0);
    checker.onChanged('ada');
    expect(checker.status).toBe(UsernameStatus.checking);
    await jest.advanceTimersByTimeAsync(499);
    expect(http.requests).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(asked()).toEqual(['ada']);
    expect(checker.status).toBe(UsernameStatus.available);
  });

  it('checks a name typed quickly once, in its normalised form', async () => {
    await type('  @Ada_Member');
    await jest.advanceTimersByTimeAsync(500);
    expect(asked()).toEqual(['ada_member']);
    expect(checker.status).toBe(UsernameStatus.taken);
  });

  it.each([
    ['@newbie_one', 'newbie_one'],
    ['  @NewBie_One ', 'newbie_one'],
    ['@@newbie_one', '@newbie_one'],
    ['newbie@one', 'newbie@one'],
  ])('normalises %j to %j: one leading at sign goes', (text, expected) => {
    expect(UsernameAvailability.normalize(text)).toBe(expected);
  });

  it('marks a name with two leading at signs invalid without asking', async () => {
    checker.onChanged('@@newbie_one');
    expect(checker.status).toBe(UsernameStatus.invalid);
    await jest.advanceTimersByTimeAsync(600);
    expect(http.requests).toHaveLength(0);
  });

  it("calls the member's own name, in another case, current without asking", async () => {
    checker.dispose();
    checker = new UsernameAvailability({ currentUsername: 'Ada_Member' });
    checker.onChanged('  @ada_member ');
    expect(checker.status).toBe(UsernameStatus.current);
    await jest.advanceTimersByTimeAsync(600);
    expect(http.requests).toHaveLength(0);
  });

  it('goes back to idle when the field is cleared, and drops the pending check', async () => {
    checker.onChanged('newbie');
    checker.onChanged('');
    expect(checker.status).toBe(UsernameStatus.idle);
    await jest.advanceTimersByTimeAsync(600);
    expect(http.requests).toHaveLength(0);
  });

  // Only a true `available` counts as free, so 'yes' ends as taken. A thrown error falls back to
  // idle, while a reply that is no object leaves the status at checking.
  it.each<[string, FakeReply, UsernameStatus]>([
    ['a reply without available true', jsonReply(200, { available: 'yes' }), UsernameStatus.taken],
    ['a failed request', jsonReply(500, { message: 'down' }), UsernameStatus.idle],
    ['no network', new TypeError('Network request failed'), UsernameStatus.idle],
    ['a reply that is not an object', jsonReply(200, [true]), UsernameStatus.checking],
  ])('%s gives %s', async (_name, reply, status) => {
    answer = () => reply;
    checker.onChanged('newbie');
    await jest.advanceTimersByTimeAsync(500);
    expect(checker.status).toBe(status);
  });

  it('drops a reply for a name the member has typed on from', async () => {
    const slow = deferred<FakeReply>();
    answer = (username) => (username === 'newbie' ? slow.promise : jsonReply(200, { available: false }));
    checker.onChanged('newbie');
    await jest.advanceTimersByTimeAsync(500);
    checker.onChanged('newbie_two');
    await jest.advanceTimersByTimeAsync(500);
    expect(checker.status).toBe(UsernameStatus.taken);
    // This reply belongs to generation 1, and typing 'newbie_two' raised the counter to 2, so it
    // must not turn taken into available.
    slow.resolve(jsonReply(200, { available: true }));
    await jest.advanceTimersByTimeAsync(0);
    expect(checker.status).toBe(UsernameStatus.taken);
  });

  it('changes nothing after dispose, even for a reply already on its way', async () => {
    const slow = deferred<FakeReply>();
    answer = () => slow.promise;
    const seen: UsernameStatus[] = [];
    checker.addListener(() => seen.push(checker.status));
    checker.onChanged('newbie');
    await jest.advanceTimersByTimeAsync(500);
    checker.dispose();
    slow.resolve(jsonReply(200, { available: true }));
    await jest.advanceTimersByTimeAsync(0);
    // Dispose leaves the generation alone, so the late reply passes that comparison; the disposed
    // flag in `setStatus` is what stops it.
    expect(checker.status).toBe(UsernameStatus.checking);
    expect(seen).toEqual([UsernameStatus.checking]);
  });
});
