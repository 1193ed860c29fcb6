// PLACEHOLDER: the least start-up needs of the levels store.
import { ChangeNotifier } from '../core/change_notifier';

export class LevelsStore extends ChangeNotifier {}
