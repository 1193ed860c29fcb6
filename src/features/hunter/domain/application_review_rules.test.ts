/*
 * Pins how the staff's review cards turn an application's loose text into links, names and a
 * summary line. The tests call the rules directly, without a server or a screen, and cover the
 * fallbacks as well as the normal readings.
 */
import { ApplicationApplicant, ApplicationDetailModel } from '../data/models/hunter_application';
import { applicantLinkUrl, applicantWho, suggestionRecordLine } from './application_review_rules';

describe('the links of an application', () => {
  // The expected text is the parsed address, not the typed one: '  rhea.example  ' gains https and
  // the root slash. 'localhost' parses to no accepted link because its host has no dot.
  it.each<[string, string | null]>([
    ['https://x.com/rhea/status/1', 'https://x.com/rhea/status/1'],
    ['http://rhea.example/calls', 'http://rhea.example/calls'],
    ['rhea-notes.example/base', 'https://rhea-notes.example/base'],
    ['  rhea.example  ', 'https://rhea.example/'],
    ['javascript:alert(1)', null],
    ['JavaScript:alert(document.cookie)', null],
    ['intent://scan/#Intent;scheme=zxing;end', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['file:///etc/passwd', null],
    ['mailto:rhea@x.example', null],
    ['localhost', null],
    ['just words', null],
    ['', null],
  ])('%j opens %j', (text, url) => {
    expect(applicantLinkUrl(text)).toBe(url);
  });
});

describe('naming the applicant', () => {
  const application = (xHandle: string | null, applicant: ApplicationApplicant | null) =>
    new ApplicationDetailModel({ id: 'a', reason: '', applicant, xHandle, plannedGems: [], links: [], suggestionRecord: null, accountCreatedAt: null, messages: [] });
  // A profile link is reduced to its handle in lower case. Text that is no handle falls through to
  // the name, and with neither the fixed words are used.
  it.each<[string | null, ApplicationApplicant | null, string]>([
    ['https://x.com/Rhea_Runs', new ApplicationApplicant('Rhea', null, null), '@rhea_runs'],
    ['not a handle!', new ApplicationApplicant('Rhea', null, null), 'Rhea'],
    [null, null, 'this member'],
  ])('%j and %j read as %j', (xHandle, applicant, who) => {
    expect(applicantWho(application(xHandle, applicant))).toBe(who);
  });

  it('says when the suggestion record could not be read', () => {
    // A null record means the reading failed, so it must not appear as zero suggestions.
    expect(suggestionRecordLine({ suggestionRecord: null })).toBe('Suggestions: could not load');
    expect(suggestionRecordLine({ suggestionRecord: { submitted: 3, live: 1 } })).toBe('Suggestions: 3 · 1 went live');
  });
});
