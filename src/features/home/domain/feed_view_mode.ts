// How the Home feed lays out its Updates.

export enum FeedViewMode {
  list = 'list',
  card = 'card',
}
