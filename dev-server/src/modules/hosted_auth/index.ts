// The hosted back end's sign-in area: its endpoints, and the state other areas and tests read.
export { hostedAuthModule } from './routes';
export { hostedAuthState, liveSession, revokeSession, sentEmails } from './state';
export type { AuthSession, HostedAuthSettings, SentEmail, SignInMethod } from './state';
export { issueSession } from './users';
