// The browser build takes no code patches.
import type { CodePatchAdapter } from './code_patch';

export type { CodePatchAdapter, CodePatchCheck } from './code_patch';

export const codePatch = {
  isAvailable: () => false,
  currentPatchNumber: async () => null,
  checkForPatch: async () => ({ isAvailable: false }),
  downloadPatch: async () => false,
  restart: async () => {},
} satisfies CodePatchAdapter;
