// The pages of "/main" and of the tab routes, from one module so that they load as one chunk.
export { MainScreen } from './main_screen';
export { MainTabRedirect } from './main/main_tab_redirect';
