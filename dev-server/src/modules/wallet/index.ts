// The wallet and tips area of the local back end.
export { walletModule } from './routes';
export { walletOf, walletState, holdingOf } from './state';
