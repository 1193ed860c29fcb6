/*
 * Drives onAuthChange through sign-ins and sign-outs against a fake context whose members write to
 * one list, so both the order and the number of effects are checked.
 */
import { onAuthChange, type MemberStartup } from './member_startup';

function fakeContext() {
  const calls: string[] = [];
  const record = (name: string) => () => void calls.push(name);
  const auth = { isSignedIn: false, userId: 'member-a' };
  // The context shares the returned auth object, so flipping isSignedIn there is what onAuthChange
  // reads.
  const ctx = {
    auth,
    homeBootstrap: { prefetch: (userId: string) => void calls.push(`prefetch ${userId}`) },
    push: { init: async () => void calls.push('push.init'), dispose: record('push.dispose') },
    pushTaps: { reset: record('pushTaps.reset'), flush: record('pushTaps.flush') },
    pushStarted: false,
  } as unknown as MemberStartup;
  return { ctx, auth, calls };
}

it("starts push and fetches Home's first data once per signed-in period, and ends push once per sign-out", () => {
  const { ctx, auth, calls } = fakeContext();
  const change = (signedIn: boolean) => {
    auth.isSignedIn = signedIn;
    onAuthChange(ctx);
  };

  // Signed out with pushStarted still false matches neither branch, so nothing is disposed.
  change(false);
  change(true);
  change(true);
  change(true);
  expect(calls).toEqual(['prefetch member-a', 'push.init']);

  change(false);
  change(false);
  expect(calls).toEqual(['prefetch member-a', 'push.init', 'push.dispose', 'pushTaps.reset']);

  // Sign-out set pushStarted back to false, so this sign-in makes the second push.init.
  change(true);
  expect(calls.filter((call) => call === 'push.init')).toHaveLength(2);
});
