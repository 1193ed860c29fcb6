// The grants of POST /token: password, refresh token (rotating, with the reuse rules) and PKCE.
import { createHash } from 'node:crypto';

import type { DevContext } from '../../context';
import type { JsonObject } from '../../http';
import { checkPassword, memberByEmail, members } from '../../members';
import { fail, textOf } from './errors';
import { hostedAuthState, revokeSession, type RefreshToken } from './state';
import { issueSession, newRefreshToken, sameText, sessionJson, type SessionJson } from './users';

/**
 * Five minutes, counted from the flow's createdAt, which sendEmail sets when it creates the flow
 * along with the e-mail.
 */
const FLOW_STATE_LIFETIME_MS = 300_000;

/**
 * Unpadded base64url turns the 32-byte digest into 43 characters, the shortest challenge that
 * readPkce accepts.
 */
const sha256Url = (text: string) => createHash('sha256').update(text).digest('base64url');

export async function passwordGrant(ctx: DevContext, body: JsonObject): Promise<SessionJson> {
  const email = textOf(body.email).trim().toLowerCase();
  const password = textOf(body.password);
  // textOf turns a missing or non-string field into an empty string, so both cases end here.
  if (email === '' || password === '') fail(400, 'validation_failed', 'missing email or phone');
  const member = memberByEmail(ctx, email);
  // An unknown address and a wrong password get the same answer, so the reply does not tell which
  // of the two failed.
  if (!member || !checkPassword(password, member.passwordHash)) {
    return fail(400, 'invalid_credentials', 'Invalid login credentials');
  }
  // Checked after the password, so only a caller who knows it learns that the address is
  // unconfirmed.
  if (!member.emailConfirmed) return fail(400, 'email_not_confirmed', 'Email not confirmed');
  return issueSession(ctx, member, 'password');
}

/** A refresh keeps the session's sign-in method: a recovery session stays one. */
export async function refreshTokenGrant(ctx: DevContext, body: JsonObject): Promise<SessionJson> {
  const state = hostedAuthState(ctx);
  const raw = textOf(body.refresh_token);
  if (!/^[a-z0-9]{12}$/.test(raw)) return fail(400, 'validation_failed', 'Refresh token is not valid');
  const token = state.refreshTokens.get(raw);
  if (!token) return fail(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');
  const session = state.sessions.get(token.sessionId);
  const member = session ? members(ctx).get(session.userId) : undefined;
  if (!session || session.revoked || !member) {
    return fail(400, 'session_not_found', 'Invalid Refresh Token: No Valid Session Found');
  }
  // Say A was exchanged for B. Sending A again while B is unused returns B without rotating. Once
  // B has been exchanged for C, A has no unrevoked child left, so the replay counts as reuse and
  // the whole session is revoked.
  if (token.revoked) {
    // Two refreshes racing with one token: the one that lost gets the token the winner received.
    const active = [...state.refreshTokens.values()].find((t) => t.parent === token.token && !t.revoked);
    if (active) return sessionJson(ctx, member, session, active.token);
    revokeSession(ctx, session.id);
    return fail(400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used');
  }
  // The spent token stays in the map, marked as revoked; deleting it would make a replay look like
  // an unknown token and skip the reuse rules above. No await separates this from storing the
  // successor, so another request cannot run in between.
  token.revoked = true;
  const next: RefreshToken = { token: newRefreshToken(), sessionId: session.id, parent: token.token, revoked: false };
  state.refreshTokens.set(next.token, next);
  return sessionJson(ctx, member, session, next.token);
}

export async function pkceGrant(ctx: DevContext, body: JsonObject): Promise<SessionJson> {
  const state = hostedAuthState(ctx);
  const authCode = textOf(body.auth_code);
  const verifier = textOf(body.code_verifier);
  if (authCode === '' || verifier === '') {
    return fail(400, 'validation_failed', 'invalid request: both auth code and code verifier should be non-empty');
  }
  // Flows are keyed by their own id, so the code has to be searched for. A flow whose authCode is
  // still null cannot match.
  const flow = [...state.flowStates.values()].find((f) => f.authCode !== null && sameText(f.authCode, authCode));
  if (!flow) return fail(404, 'flow_state_not_found', 'invalid flow state, no valid flow state found');
  if (Date.now() - flow.createdAt > FLOW_STATE_LIFETIME_MS) {
    // Once the expired flow is removed, a repeat of the same request gets the 404 above instead of
    // this 422.
    state.flowStates.delete(flow.id);
    return fail(422, 'flow_state_expired', 'invalid flow state, flow state has expired');
  }
  const expected = flow.method === 's256' ? sha256Url(verifier) : verifier;
  // A wrong verifier leaves the flow in place, so the right one can still be sent until the flow
  // expires.
  if (!sameText(expected, flow.challenge)) {
    return fail(400, 'bad_code_verifier', 'code challenge does not match previously saved code verifier');
  }
  // Deleting the flow before the session is issued makes the code single-use, even when the member
  // turns out to be gone.
  state.flowStates.delete(flow.id);
  const member = members(ctx).get(flow.userId);
  if (!member) return fail(404, 'flow_state_not_found', 'invalid flow state, no valid flow state found');
  // authType is the kind of e-mail that started the flow, so a recovery link yields a session
  // marked as recovery, which refreshTokenGrant then preserves.
  return issueSession(ctx, member, flow.authType === 'recovery' ? 'recovery' : 'email/signup');
}
