// Where a Gems view's data stands: still loading, failed with nothing to show, or read.
export enum GemsLoadState {
  loading = 'loading',
  error = 'error',
  ready = 'ready',
}
