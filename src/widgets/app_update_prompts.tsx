// The update overlays' place in the root portal. Their code (the release check, the patch updater)
// loads once Home is complete (or start-up opened elsewhere), so neither the first frame nor Home's
// first data waits for any of it.
import { useEffect, useState, type ComponentType } from 'react';

import { homeComplete } from '../app/home_complete';
import { log } from '../shared/utils/log';

export function AppUpdatePrompts() {
  const [Layer, setLayer] = useState<ComponentType | null>(null);
  useEffect(() => {
    let live = true;
    const frame = requestAnimationFrame(() => {
      homeComplete
        .whenRaised()
        .then(() => (live ? import('../shared/widgets/update_prompts_layer') : null))
        .then(
          (loaded) => {
            if (loaded && live) setLayer(() => loaded.UpdatePromptsLayer);
          },
          (error: unknown) => log('[Startup] update prompts not loaded: ', error),
        );
    });
    return () => {
      live = false;
      cancelAnimationFrame(frame);
    };
  }, []);
  return Layer ? <Layer /> : null;
}
