/*
 * Checks how the two proposal models turn server JSON into fields and state flags. Each case
 * builds a model through its fromApi from a small literal and compares the results, so reading and
 * getters are tested together. The list model must keep the status as sent, while the detail model
 * must lower-case it.
 */
import { ProjectProposalDetailModel } from './project_proposal_detail_model';
import { ProjectProposalModel } from './project_proposal_model';

describe('ProjectProposalModel', () => {
  it('fills the defaults of an empty entry', () => {
    const proposal = ProjectProposalModel.fromApi({});
    expect([proposal.id, proposal.name, proposal.status, proposal.createdAt]).toEqual(['', 'Untitled Proposal', 'pending', null]);
    expect(proposal.isPending).toBe(true);
  });

  // Each row gives a status, then the expected isPending and needsInfo. The mixed-case rows prove
  // that the text survives while the comparison ignores case.
  it.each([
    ['Pending', true, false],
    ['NEEDS_INFO', false, true],
    ['approved', false, false],
  ])('reads the status %s as sent, compared without case', (status, pending, needsInfo) => {
    const proposal = ProjectProposalModel.fromApi({ id: 9, status });
    expect([proposal.id, proposal.status, proposal.isPending, proposal.needsInfo]).toEqual(['9', status, pending, needsInfo]);
  });
});

describe('ProjectProposalDetailModel', () => {
  const detail = (json: Record<string, unknown>) => ProjectProposalDetailModel.fromApi(json);

  it('lower-cases the status and trims the optional texts, blanks giving none', () => {
    // Covers the odd inputs together: a blank symbol gives null, the number 7 gives the text '7',
    // and a primary tag that is not an object gives no name.
    const proposal = detail({ status: 'Pending', symbol: '  ', websiteUrl: ' https://x.example ', reason: 7, primaryTag: 'DeFi' });
    expect(proposal.status).toBe('pending');
    expect(proposal.isOpen).toBe(true);
    expect([proposal.symbol, proposal.websiteUrl, proposal.reason, proposal.primaryTagName]).toEqual([null, 'https://x.example', '7', null]);
    expect(detail({ primaryTag: { name: ' Layer 2 ' } }).primaryTagName).toBe('Layer 2');
  });

  // The flags stand in the order isPending, needsInfo, isApproved, isRejected, isOpen. isOpen is
  // true for the first two statuses only.
  it.each([
    ['pending', [true, false, false, false, true]],
    ['needs_info', [false, true, false, false, true]],
    ['approved', [false, false, true, false, false]],
    ['rejected', [false, false, false, true, false]],
  ])('tells the state of a %s proposal', (status, flags) => {
    const proposal = detail({ status });
    expect([proposal.isPending, proposal.needsInfo, proposal.isApproved, proposal.isRejected, proposal.isOpen]).toEqual(flags);
  });

  // The rows follow the order of preference: the decision message wins over a review note, a blank
  // decision gives way to it, and a message without the kind 'decision' supplies no reason.
  it.each([
    ['the decision note', [{ kind: 'decision', body: ' Too early. ' }], 'Not public.', 'Too early.'],
    ['the review note when the decision is blank', [{ kind: 'decision', body: '   ' }], ' Not public. ', 'Not public.'],
    ['nothing without either', [{ body: 'chat' }], null, null],
  ])('gives as rejection reason %s', (_case, messages, reviewNote, reason) => {
    expect(detail({ status: 'rejected', messages, reviewNote }).rejectionReason).toBe(reason);
  });
});
