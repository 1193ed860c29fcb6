// The browser build takes no code patches.
import type { CodePatchAdapter } from './code_patch';

export type { CodePatchAdapter, CodePatchCheck, CodePatchStatus } from './code_patch';

/**
 * The import above is types only, so expo-updates is not loaded from here; update() resolves
 * without effect and patchStatus() stays 'current', never 'restartRequired'.
 */
export const codePatch = {
  isAvailable: () => false,
  currentPatchNumber: async () => null,
  checkForPatch: async () => ({ isAvailable: false }),
  downloadPatch: async () => false,
  restart: async () => {},
  patchStatus: async () => 'current' as const,
  update: async () => {},
  isUpdaterError: () => false,
} satisfies CodePatchAdapter;
