// The three tabs of Home, and the one channel by which any screen asks Home for a tab: a request waits
// until a Home screen takes it, the one alive now or the next one built.
import { ChangeNotifier } from '../../../services/core/change_notifier';
import { Section } from '../../projects/data/models/section';

export enum HomeTab {
  following = 'following',
  forYou = 'forYou',
  discover = 'discover',
}

export const HOME_TABS: readonly HomeTab[] = [HomeTab.following, HomeTab.forYou, HomeTab.discover];

export const HOME_TAB_LABELS: Readonly<Record<HomeTab, string>> = {
  [HomeTab.following]: 'Following',
  [HomeTab.forYou]: 'For you',
  [HomeTab.discover]: 'Discover',
};

/** With this many follows of Gems and people together, Home's default tab is Following. */
const FOLLOWING_DEFAULT_AT = 3;

/** The tab Home moves to while neither the member nor a request picked one. */
export function defaultHomeTab(follows: number): HomeTab {
  return follows < FOLLOWING_DEFAULT_AT ? HomeTab.forYou : HomeTab.following;
}

/** The feed section a tab shows; Discover has none. */
export function sectionOfTab(tab: HomeTab): Section | null {
  if (tab === HomeTab.following) return Section.following;
  if (tab === HomeTab.forYou) return Section.forYou;
  return null;
}

/** Holds at most one pending tab; a later request replaces an earlier one. */
class HomeTabRequests extends ChangeNotifier {
  private _pending: HomeTab | null = null;

  push(tab: HomeTab): void {
    this._pending = tab;
    this.notifyListeners();
  }

  take(): HomeTab | null {
    const tab = this._pending;
    this._pending = null;
    return tab;
  }
}

let requests: HomeTabRequests | null = null;

export const HomeTabChannel = {
  /** The process's one request channel, made on first use. */
  get requests(): HomeTabRequests {
    requests ??= new HomeTabRequests();
    return requests;
  },

  resetForTests(): void {
    requests = null;
  },
};
