// The Update composer's rules without any view: who may post on which Gem, the Gems it offers, the
// field checks, the text of a failure, and the deadline a date and time pick give.
import type { HunterBoard } from '../../hunter/data/models/hunter_board';
import { GemChip, HunterBoardGemRow } from '../../hunter/domain/hub_layout';
import type { Project } from '../data/models/project';

export type ComposerProjectOption = { readonly id: string; readonly name: string; readonly chip: GemChip | null };

/** What the author scope reads of the session and the member's account. */
export type ComposerAuthor = {
  readonly isInHunterSpace: boolean;
  readonly roles: readonly string[];
  readonly userId: string | null;
  readonly username: string | null;
  readonly displayName: string | null;
};

const normalisedIdentity = (text: string | null | undefined): string => (text ?? '').replace(/@/g, '').trim().toLowerCase();

/** The identity a handle or name stands for: at signs removed, trimmed, lower-cased; the name when the handle is blank. */
function identityOf(username: string | null | undefined, displayName: string | null | undefined): string {
  const handle = normalisedIdentity(username);
  return handle !== '' ? handle : normalisedIdentity(displayName);
}

export const ComposerAuthorScope = {
  /** In the hunter space everyone is; elsewhere a Hunter who is neither owner nor admin. */
  isHunterRestricted(author: Pick<ComposerAuthor, 'isInHunterSpace' | 'roles'>): boolean {
    if (author.isInHunterSpace) return true;
    return author.roles.includes('hunter') && !author.roles.includes('owner') && !author.roles.includes('admin');
  },

  /** Every Gem for an unrestricted member; else the Gems the member owns, by id or by handle, in order. */
  projectsFor(author: ComposerAuthor, projects: readonly Project[]): Project[] {
    if (!ComposerAuthorScope.isHunterRestricted(author)) return [...projects];
    const id = (author.userId ?? '').trim();
    const identity = identityOf(author.username, author.displayName);
    return projects.filter((project) => {
      if (id !== '' && (project.adminId === id || project.admin?.id === id)) return true;
      if (identity === '' || !project.admin) return false;
      return identityOf(project.admin.username, project.admin.name) === identity;
    });
  },
};


/** The board's Gems first, in board order and with their state, then the other allowed Gems; each id once. */
export function composerProjectOptions(board: HunterBoard | null, allowed: readonly Project[]): ComposerProjectOption[] {
  const options: ComposerProjectOption[] = [];
  const seen = new Set<string>();
  for (const gem of board?.gems ?? []) {
    if (seen.has(gem.projectId)) continue;
    seen.add(gem.projectId);
    options.push({ id: gem.projectId, name: gem.name, chip: HunterBoardGemRow.chip(gem) });
  }
  for (const project of allowed) {
    if (seen.has(project.id)) continue;
    seen.add(project.id);
    options.push({ id: project.id, name: project.name, chip: null });
  }
  return options;
}

/** The options with the selected Gem listed: put first, named after the edited Update's Gem or "This gem". */
export function withSelectedOption(
  options: readonly ComposerProjectOption[],
  selectedId: string | null,
  editedGemName: string | null,
): ComposerProjectOption[] {
  if (!selectedId || options.some((option) => option.id === selectedId)) return [...options];
  return [{ id: selectedId, name: editedGemName ?? 'This gem', chip: null }, ...options];
}

const TITLE_MIN_LENGTH = 6;
const CONTENT_MIN_LENGTH = 16;

export const ComposerChecks = {
  project(value: string | null): string | null {
    return value === null || value === '' ? 'Select a project' : null;
  },
  title(value: string): string | null {
    const text = value.trim();
    if (text === '') return 'Title is required';
    return text.length < TITLE_MIN_LENGTH ? `Use at least ${TITLE_MIN_LENGTH} characters` : null;
  },
  content(value: string): string | null {
    const text = value.trim();
    if (text === '') return 'Content is required';
    return text.length < CONTENT_MIN_LENGTH ? `Use at least ${CONTENT_MIN_LENGTH} characters` : null;
  },
};

/** The text of a failure as the member sees it: trimmed, without a leading "Exception: ". */
export function composerErrorText(error: unknown): string {
  const text = (error instanceof Error ? error.message : String(error)).trim();
  return text.startsWith('Exception: ') ? text.slice('Exception: '.length) : text;
}

const DAY_MS = 86_400_000;
const DEADLINE_PAST_DAYS = 30;
const DEADLINE_FUTURE_DAYS = 365;

/** The days the date picker offers, the day it opens on (kept inside them) and the time it starts with. */
export function deadlinePickerStart(current: Date | null, now: Date): { first: Date; last: Date; initial: Date } {
  const first = new Date(now.getTime() - DEADLINE_PAST_DAYS * DAY_MS);
  const last = new Date(now.getTime() + DEADLINE_FUTURE_DAYS * DAY_MS);
  const wanted = current ?? new Date(now.getTime() + DAY_MS);
  const initial = new Date(Math.min(Math.max(wanted.getTime(), first.getTime()), last.getTime()));
  // The clock of the deadline itself, even when its day lies outside the range.
  initial.setHours(wanted.getHours(), wanted.getMinutes(), 0, 0);
  return { first, last, initial };
}

/** The deadline of a picked day at the picked time, or at 23:59 when the time was not picked; seconds zero. */
export function deadlineOf(day: Date, time: { hour: number; minute: number } | null): Date {
  const { hour, minute } = time ?? { hour: 23, minute: 59 };
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, minute, 0, 0);
}
