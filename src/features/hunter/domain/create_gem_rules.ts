// The rules of the launch and edit forms: field checks, the sorting of a search text into a name, a
// web domain or an X handle, and the building of the bodies from what the Hunter typed.
import { X_HOSTS } from '../../../shared/utils/x_handle';
import { isFilled } from '../../../shared/utils/string_filled';
import { Priority } from '../../projects/data/models/priority';
import { FirstUpdateDraft, GemDraft } from '../data/models/gem_launch';

type Validator = (text: string | null | undefined) => string | null;

const trimmedLength = (text: string | null | undefined) => (text ?? '').trim().length;

export const CreateGemRulesText = {
  name: 'Gem names are 2–60 characters',
  description: 'One line, 12–160 characters',
  chain: 'Pick the chain it runs on',
  title: 'Give the update a title',
  content: 'Say what happened',
  handleOrWebsite: 'Add the X handle or website',
} as const;

export const CreateGemRules: {
  name: Validator;
  description: Validator;
  chain: Validator;
  title: Validator;
  content: Validator;
  handleOrWebsite: (xHandle: string | null | undefined, website: string | null | undefined) => string | null;
} = {
  name: (text) => (trimmedLength(text) >= 2 && trimmedLength(text) <= 60 ? null : CreateGemRulesText.name),
  description: (text) => (trimmedLength(text) >= 12 && trimmedLength(text) <= 160 ? null : CreateGemRulesText.description),
  chain: (text) => (isFilled(text) ? null : CreateGemRulesText.chain),
  title: (text) => (trimmedLength(text) >= 2 ? null : CreateGemRulesText.title),
  content: (text) => (isFilled(text) ? null : CreateGemRulesText.content),
  handleOrWebsite: (xHandle, website) => (isFilled(xHandle) || isFilled(website) ? null : CreateGemRulesText.handleOrWebsite),
};

type GemQuery = { domain: string | null; text: string | null; xHandle: string | null };

/** Exactly one of the three is the trimmed text: an X handle or link, a web domain, or a name. */
export function classifyGemQuery(input: string): GemQuery {
  const text = input.trim();
  if (text.startsWith('@') || text.includes(`${X_HOSTS.main}/`) || text.includes(`${X_HOSTS.former}/`)) {
    return { domain: null, text: null, xHandle: text };
  }
  if (text.includes('.') && !text.includes(' ')) return { domain: text, text: null, xHandle: null };
  return { domain: null, text, xHandle: null };
}

const filledOrNull = (text: string | null | undefined): string | null => (isFilled(text) ? text.trim() : null);

/** A filled text; else "" when there was a value before (which clears it); else nothing. */
const filledOrCleared = (text: string | null | undefined, previous: string | null | undefined): string | null => {
  if (isFilled(text)) return text.trim();
  return isFilled(previous) ? '' : null;
};

export function buildGemDraft(fields: {
  name: string;
  primaryTagId: string;
  description: string;
  xHandle: string;
  website: string;
  ticker: string;
  /** Edit: an emptied handle is sent as "" and clears it. */
  keepClearedHandle?: boolean;
  /** Edit: the Gem's website before, so an emptied field clears it. */
  originalWebsite?: string | null;
  /** Edit: the Gem's ticker before, so an emptied field clears it. */
  originalTicker?: string | null;
}): GemDraft {
  return new GemDraft(
    fields.name,
    fields.primaryTagId,
    fields.description,
    fields.keepClearedHandle ? fields.xHandle.trim() : filledOrNull(fields.xHandle),
    filledOrCleared(fields.website, fields.originalWebsite),
    filledOrCleared(fields.ticker, fields.originalTicker),
  );
}

function urgencyFor(priority: Priority): 'high' | 'medium' | 'low' {
  if (priority === Priority.high) return 'high';
  if (priority === Priority.mid) return 'medium';
  return 'low';
}

export function buildFirstUpdateDraft(fields: {
  title: string;
  content: string;
  priority: Priority;
  deadline: Date | null;
  label: string | null;
  secondaryTagIds: ReadonlySet<string>;
}): FirstUpdateDraft {
  return new FirstUpdateDraft(
    fields.title,
    fields.content.trim(),
    urgencyFor(fields.priority),
    fields.deadline,
    fields.label,
    [...fields.secondaryTagIds],
  );
}
