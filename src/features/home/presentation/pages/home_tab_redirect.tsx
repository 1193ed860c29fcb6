// The page of the routes that stand for a tab of Home ("/gems", "/discover", ...): it leaves the tab
// request for the Home screen, then hands over to the shell's home tab.
import { useState } from 'react';

import { MainTab } from '../../../../routes/main_tab';
import { MainTabRedirect } from '../../../main/presentation/pages/main/main_tab_redirect';
import { HomeTabChannel, type HomeTab } from '../home_tabs';

export function HomeTabRedirect({ tab }: { tab: HomeTab }) {
  // Once, before the shell below reads it.
  useState(() => {
    HomeTabChannel.requests.push(tab);
    return tab;
  });
  return <MainTabRedirect tab={MainTab.home} />;
}
