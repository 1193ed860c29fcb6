import { codePatch } from '../platform/code_patch';

/** Version name, "+", build number. */
export const appVersion = '1.1.0+10100';

/** "v" and the version name: "v1.1.0". */
export const appVersionLabel = `v${appVersion.split('+')[0]}`;

/** The build number after the first "+", or null when there is none or it is not a number. */
export function buildNumberOf(version: string = appVersion): number | null {
  const plus = version.indexOf('+');
  if (plus < 0) return null;
  const rest = version.slice(plus + 1).trim();
  if (!/^[+-]?\d+$/.test(rest)) return null;
  return Number.parseInt(rest, 10);
}

/** The version name as shown to a member: before the first "+", trimmed, without "-stage". */
export function displayVersionOf(version: string): string {
  const plus = version.indexOf('+');
  const name = plus < 0 ? version : version.slice(0, plus);
  return name.trim().split('-stage').join('');
}

/** The installed code patch, or null without an updater, without a patch, or when asking fails. */
export async function currentPatchNumber(): Promise<number | null> {
  try {
    if (!codePatch.isAvailable()) return null;
    return await codePatch.currentPatchNumber();
  } catch {
    return null;
  }
}
