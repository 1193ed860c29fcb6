// The route names that stand for a tab of the main screen, in table order. The router turns a push of
// one of them into a hand-over to the live shell; the main tab navigator reads the same map.
import { MainTab } from '../features/main/presentation/pages/main/main_tab';

export const TAB_ROUTES: ReadonlyMap<string, MainTab> = new Map([
  ['/home', MainTab.home],
  ['/mining', MainTab.mine],
  ['/wallet', MainTab.wallet],
  ['/profile', MainTab.profile],
  ['/hunter-hub', MainTab.hub],
  ['/moderation/inactive-gems', MainTab.quietGems],
]);

export function tabOfRoute(name: string | null | undefined): MainTab | null {
  if (typeof name !== 'string') return null;
  return TAB_ROUTES.get(name) ?? null;
}
