// The public release endpoint: the newest installable build and the lowest build still supported.
// By default it reports the app's own build (no prompt). A development setting makes it report a newer
// build ("newer": the app offers it) or a newer one that the running build is below the minimum of
// ("required": the app blocks until it is installed). MORVANE_DEV_APP_RELEASE sets the same at start.
import { stateKey, type DevModule } from '../context';
import { badRequest, devOnly, jsonBody } from '../http';

/** The build the app ships as (its version text's build number). */
const APP_BUILD = 10100;
const RELEASE_MODES = ['current', 'newer', 'required'] as const;
type ReleaseMode = (typeof RELEASE_MODES)[number];

type ReleaseState = { mode: ReleaseMode; downloadUrl: string; notes: string | null };

const isMode = (value: unknown): value is ReleaseMode => (RELEASE_MODES as readonly unknown[]).includes(value);

const releaseState = stateKey<ReleaseState>('appRelease', () => {
  const fromEnv = (process.env.MORVANE_DEV_APP_RELEASE ?? '').trim();
  return {
    mode: isMode(fromEnv) ? fromEnv : 'current',
    downloadUrl: 'https://morvane.app/download/morvane-1.2.0.apk',
    notes: 'Faster Home feed.\nUpdate deadlines show on every card.\nFixes for sign-in links.',
  };
});

function releaseJson(state: ReleaseState): Record<string, unknown> {
  switch (state.mode) {
    case 'current':
      return { latestVersion: '1.1.0+10100', latestBuild: APP_BUILD, minimumBuild: 10000, notes: null, downloadUrl: state.downloadUrl };
    case 'newer':
      return { latestVersion: '1.2.0+10200', latestBuild: 10200, minimumBuild: 10000, notes: state.notes, downloadUrl: state.downloadUrl };
    case 'required':
      return { latestVersion: '1.2.0+10200', latestBuild: 10200, minimumBuild: 10150, notes: state.notes, downloadUrl: state.downloadUrl };
  }
}

export const appReleaseModule: DevModule = (app, ctx) => {
  // Needs no session.
  app.get('/api/public/app-release', (c) => c.json(releaseJson(ctx.state(releaseState))));

  app.put('/api/dev/app-release', async (c) => {
    const refused = devOnly(c, ctx.config.devMode);
    if (refused) return refused;
    const body = await jsonBody(c);
    const state = ctx.state(releaseState);
    if (body.mode !== undefined) {
      if (!isMode(body.mode)) badRequest(`mode must be one of ${RELEASE_MODES.join(', ')}`);
      state.mode = body.mode;
    }
    if (body.downloadUrl !== undefined) {
      if (typeof body.downloadUrl !== 'string') badRequest('downloadUrl must be a text');
      state.downloadUrl = body.downloadUrl;
    }
    if (body.notes !== undefined) {
      if (body.notes !== null && typeof body.notes !== 'string') badRequest('notes must be a text or null');
      state.notes = body.notes;
    }
    return c.json(releaseJson(state));
  });
};
