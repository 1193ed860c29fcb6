// The code-patch updater (expo-updates) on Android.
import * as Updates from 'expo-updates';

export type CodePatchCheck = { isAvailable: boolean };

export interface CodePatchAdapter {
  /** Whether this build can take code patches at all. */
  isAvailable(): boolean;
  /** A number for the installed patch, or null when none is installed or asking fails. */
  currentPatchNumber(): Promise<number | null>;
  checkForPatch(): Promise<CodePatchCheck>;
  /** Downloads the new patch; true when a restart is needed to use it. */
  downloadPatch(): Promise<boolean>;
  restart(): Promise<void>;
  /** Where this run stands: on the newest patch, behind a newer one, or holding one that waits for a restart. */
  patchStatus(): Promise<CodePatchStatus>;
  /** Downloads and installs the newest patch; may fail with the updater's own error (`isUpdaterError`). */
  update(): Promise<void>;
  /** Whether a failure is the updater's own (a download it could not finish), not a fault of the app. */
  isUpdaterError(error: unknown): boolean;
}

export type CodePatchStatus = 'current' | 'outdated' | 'restartRequired';

/** expo-updates names its own failures with codes beginning "ERR_UPDATES". */
function isExpoUpdatesError(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && code.startsWith('ERR_UPDATES');
}

// A downloaded patch is used at the next start; this run remembers that it holds one.
let patchWaiting = false;

// expo-updates names an installed patch by its update id; the patch number is read from the
// "patchNumber" field of the update's manifest extra, which the publishing step sets.
function patchNumberOfManifest(manifest: unknown): number | null {
  if (!manifest || typeof manifest !== 'object') return null;
  const extra = (manifest as { extra?: { expoClient?: { extra?: Record<string, unknown> } } }).extra;
  const raw = extra?.expoClient?.extra?.patchNumber;
  const value = typeof raw === 'number' ? raw : typeof raw === 'string' ? Number.parseInt(raw, 10) : NaN;
  return Number.isInteger(value) && value > 0 ? value : null;
}

export const codePatch = {
  isAvailable: () => Updates.isEnabled,
  async currentPatchNumber() {
    try {
      if (!Updates.isEnabled || Updates.isEmbeddedLaunch) return null;
      return patchNumberOfManifest(Updates.manifest);
    } catch {
      return null;
    }
  },
  async checkForPatch() {
    const result = await Updates.checkForUpdateAsync();
    return { isAvailable: result.isAvailable };
  },
  async downloadPatch() {
    const result = await Updates.fetchUpdateAsync();
    return result.isNew;
  },
  async restart() {
    await Updates.reloadAsync();
  },
  async patchStatus() {
    if (patchWaiting) return 'restartRequired';
    const result = await Updates.checkForUpdateAsync();
    return result.isAvailable ? 'outdated' : 'current';
  },
  async update() {
    const result = await Updates.fetchUpdateAsync();
    if (result.isNew) patchWaiting = true;
  },
  isUpdaterError: isExpoUpdatesError,
} satisfies CodePatchAdapter;
