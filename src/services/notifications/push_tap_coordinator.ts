// PLACEHOLDER: the least start-up needs of the push-tap coordinator.
import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';

import type { AuthStore } from '../auth/auth_store';

export class PushTapCoordinator {
  constructor(
    readonly navigatorKey: NavigationContainerRefWithCurrent<ReactNavigation.RootParamList>,
    readonly auth: AuthStore,
  ) {}
  start(): void {}
  flush(): void {}
  reset(): void {}
}
