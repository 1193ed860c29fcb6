// The comments under Updates: their endpoints, and the state other areas and tests read.
export { commentJson, commentsModule } from './routes';
export { commentsCountOf, commentsState, hasCommented } from './state';
export type { CommentsState, DevComment } from './state';
