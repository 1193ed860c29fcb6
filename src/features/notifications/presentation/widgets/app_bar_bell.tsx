// The top bar's notification bell with the member's unread count, given to the shared bar by the member area.
import { useStoreSelector } from '../../../../app/store_provider';
import { StoreKeys } from '../../../../app/store_keys';
import { NotificationBellButton } from '../../../../shared/widgets/custom_app_bar';
import type { NotificationsStore } from '../../../../services/notifications/notifications_store';

type BellState = { unread: number; loaded: boolean };
const bellStateOf = (store: NotificationsStore): BellState => ({ unread: store.unreadCount, loaded: store.hasLoadedAll });
const sameBellState = (a: BellState, b: BellState) => a.unread === b.unread && a.loaded === b.loaded;

export function AppBarBell({ onTap }: { onTap: () => void }) {
  const { unread, loaded } = useStoreSelector(StoreKeys.NotificationsStore, bellStateOf, sameBellState);
  return <NotificationBellButton unread={unread} loaded={loaded} onTap={onTap} />;
}
