// The sentence of an invite card: who invites, what is known of the Gem, and what accepting means for
// the kind of invite (a handover moves the obligation, a co-own invite adds the Hunter beside its keeper).
import { ProjectInviteKind, type ProjectInviteModel } from '../data/models/project_invite_model';
import { capitalized, counted, daysAgoSince } from './hub_texts';

/** One run of the sentence; `strong` runs are the inviter's handle. */
type InviteSpan = { readonly text: string; readonly strong?: true };

export function inviteSentence(invite: ProjectInviteModel, now: Date): InviteSpan[] {
  const handover = invite.kind === ProjectInviteKind.handover;
  const spans: InviteSpan[] = [];
  if (invite.inviterUsername !== null) {
    spans.push({ text: `@${invite.inviterUsername}`, strong: true });
    spans.push({ text: handover ? ' is handing over coverage. ' : ' invites you to co-own this gem. ' });
  } else {
    spans.push({ text: handover ? 'You are invited to take over coverage. ' : 'You are invited to co-own this gem. ' });
  }
  const facts: string[] = [];
  if (invite.followersCount !== null) facts.push(counted(invite.followersCount, 'follower'));
  if (invite.updatesCount !== null) facts.push(`${counted(invite.updatesCount, 'update')} posted`);
  if (invite.lastUpdateAt !== null) facts.push(`last one ${daysAgoSince(invite.lastUpdateAt, now)}`);
  if (facts.length > 0) spans.push({ text: `${capitalized(facts.join(', '))}. ` });
  spans.push({ text: handover ? 'Accept and the obligation is yours.' : 'Accept and you become a co-owner: keeping it current is shared.' });
  return spans;
}
