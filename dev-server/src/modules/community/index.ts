// The community area: its endpoints, and the state other areas and tests read.
export { communityModule } from './routes';
export { communityState, LONG_DISCUSSION_POST, postIdOf } from './state';
export type { Comment, CommunityState, Post, Report } from './state';
