// PLACEHOLDER: the least start-up needs of the wallet store.
import { ChangeNotifier } from '../core/change_notifier';

export class WalletStore extends ChangeNotifier {}
