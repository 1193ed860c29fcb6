// Opens what a tapped push names. For now every tap opens the notification centre, when the route
// table has it; resolving the tap's own target (an Update, a Gem, a tab) replaces this.
import { CommonActions } from '@react-navigation/native';

import type { NavigatorKey } from '../../app/navigator_key';
import type { PushMessage } from '../../platform/push';

export function openPushTarget(navigator: NavigatorKey, _message: PushMessage): void {
  if (navigator.getRootState()?.routeNames.includes('/notifications')) navigator.dispatch(CommonActions.navigate('/notifications'));
}
