// The rules of the staff's review cards: how an applicant is named, and which of their links may open.
import { isOpenableExternalUrl, parseExternalUrl } from '../../../shared/utils/external_url_launcher';
import { xHandleLabel } from '../../../shared/utils/x_handle';
import type { ApplicationDetailModel } from '../data/models/hunter_application';

/**
 * The web address an applicant's link opens: only http or https, to a dotted host ("rhea.example/a"
 * reads as https). Anything else (javascript:, intent:, data:, file:, mailto:, a bare word) is null
 * and is shown as plain text, never opened.
 */
export function applicantLinkUrl(text: string): string | null {
  const url = parseExternalUrl(text);
  if (url === null || (url.protocol !== 'https:' && url.protocol !== 'http:')) return null;
  if (!isOpenableExternalUrl(url) || !url.hostname.includes('.')) return null;
  return url.toString();
}

/** How titles and messages name the applicant: their X handle when it reads as one, else their name. */
export function applicantWho(application: Pick<ApplicationDetailModel, 'xHandle' | 'applicant'>): string {
  return xHandleLabel(application.xHandle) ?? application.applicant?.name ?? 'this member';
}

/** "Suggestions: 3 · 1 went live", or that the record could not be read. */
export function suggestionRecordLine(application: Pick<ApplicationDetailModel, 'suggestionRecord'>): string {
  const record = application.suggestionRecord;
  return record === null ? 'Suggestions: could not load' : `Suggestions: ${record.submitted} · ${record.live} went live`;
}
