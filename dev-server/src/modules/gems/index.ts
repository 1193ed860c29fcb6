// The Gems area: its endpoints, and the state other areas and tests read.
export { gemsModule } from './routes';
export { followedProjectsOf, gemsState, memberPerson, meFollowsJson, personOf } from './state';
export type { Gem, GemFollow, GemsState, GemUpdate } from './model';
export type { Person } from './state';
