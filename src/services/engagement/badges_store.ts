// PLACEHOLDER: the least start-up needs of the badges store.
import { ChangeNotifier } from '../core/change_notifier';

export class BadgesStore extends ChangeNotifier {}
