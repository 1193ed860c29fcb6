import { onAuthChange, type MemberStartup } from './member_startup';

function fakeContext() {
  const calls: string[] = [];
  const record = (name: string) => () => void calls.push(name);
  const auth = { isSignedIn: false };
  const ctx = {
    auth,
    push: { init: async () => void calls.push('push.init'), dispose: record('push.dispose') },
    pushTaps: { reset: record('pushTaps.reset'), flush: record('pushTaps.flush') },
    pushStarted: false,
  } as unknown as MemberStartup;
  return { ctx, auth, calls };
}

it('starts push once per signed-in period and ends it once per sign-out', () => {
  const { ctx, auth, calls } = fakeContext();
  const change = (signedIn: boolean) => {
    auth.isSignedIn = signedIn;
    onAuthChange(ctx);
  };

  change(false);
  change(true);
  change(true);
  change(true);
  expect(calls).toEqual(['push.init']);

  change(false);
  change(false);
  expect(calls).toEqual(['push.init', 'push.dispose', 'pushTaps.reset']);

  change(true);
  expect(calls.filter((call) => call === 'push.init')).toHaveLength(2);
});
