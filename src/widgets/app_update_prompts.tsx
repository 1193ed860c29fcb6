// The update overlays' place in the root portal. Their code (the release check, the patch updater)
// loads after the first frame, so start-up waits for none of it.
import { useEffect, useState, type ComponentType } from 'react';

import { log } from '../shared/utils/log';

export function AppUpdatePrompts() {
  const [Layer, setLayer] = useState<ComponentType | null>(null);
  useEffect(() => {
    let live = true;
    const frame = requestAnimationFrame(() => {
      import('../shared/widgets/update_prompts_layer').then(
        ({ UpdatePromptsLayer }) => live && setLayer(() => UpdatePromptsLayer),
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
