/*
 * Answers GET /api/health with a fixed ok, reading no state.
 */
import type { DevModule } from '../context';

export const healthModule: DevModule = (app) => {
  app.get('/api/health', (c) => c.json({ ok: true }));
};
