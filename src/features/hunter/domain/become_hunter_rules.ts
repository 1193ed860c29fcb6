// The rules of the become-a-Hunter form: when it may be sent, how short the reason still is, which
// rows count, and the checks of the X handle and the links made before anything is sent.
import { isAcceptableXHandle } from '../../../shared/utils/x_handle';

const REASON_MIN = 40;
export const PLANNED_GEMS_MAX = 3;
export const LINKS_MAX = 5;

export const BecomeHunterText = {
  xHandle: "That doesn't look like an X handle. Try @yourhandle.",
  links: 'Check your links: each one needs to be a web address.',
} as const;

/** A web address: an optional http(s) scheme, a host of dotted names, an optional path. */
const LINK = /^(https?:\/\/)?[^\s/.]+(\.[^\s/.]+)+(\/\S*)?$/;

/** The rows that hold something, trimmed. */
export function filledRows(rows: readonly string[]): string[] {
  return rows.map((row) => row.trim()).filter((row) => row !== '');
}

/** How many characters the trimmed reason still lacks; null once it has enough or while it is empty. */
export function reasonShortBy(reason: string): number | null {
  const length = reason.trim().length;
  return length === 0 || length >= REASON_MIN ? null : REASON_MIN - length;
}

type BecomeHunterDraft = { reason: string; xHandle: string; plannedGems: readonly string[]; links: readonly string[]; acknowledged: boolean };

/** The form may be sent: acknowledged, one Gem named and a reason of 40 characters or more. */
export function isReady(draft: BecomeHunterDraft): boolean {
  return draft.acknowledged && filledRows(draft.plannedGems).length > 0 && draft.reason.trim().length >= REASON_MIN;
}

type BecomeHunterCheck = { xHandle: string | null; links: string | null };

/** The checks made before sending: the X handle first, then every filled link. */
export function checkBecomeHunter(draft: Pick<BecomeHunterDraft, 'xHandle' | 'links'>): BecomeHunterCheck {
  if (!isAcceptableXHandle(draft.xHandle)) return { xHandle: BecomeHunterText.xHandle, links: null };
  if (filledRows(draft.links).some((link) => !LINK.test(link))) return { xHandle: null, links: BecomeHunterText.links };
  return { xHandle: null, links: null };
}
