// Shows Home on its Discover tab from anywhere: the request waits on the Home tab channel, then the home
// tab of the shell opens (inside a shell, on the live shell, or by pushing "/home").
import { MainTab } from '../../../routes/main_tab';
import { MainTabNavigator, type MainTabContext } from '../../main/presentation/pages/main/main_tab_navigator';
import { HomeTab, HomeTabChannel } from './home_tabs';

export const HomeNavigation = {
  open(context: MainTabContext): void {
    HomeTabChannel.requests.push(HomeTab.discover);
    MainTabNavigator.open(context, MainTab.home, '/home');
  },
};
