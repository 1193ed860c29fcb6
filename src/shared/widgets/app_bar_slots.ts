// The parts of the top bar that belong to an area above the shared widgets: the space switcher chip and
// the notification bell (which reads the member's unread count) are the member area's, and the member
// area gives them when its code loads. Until then the bar leaves those places empty.
import type { ComponentType } from 'react';

let spaceSwitcher: ComponentType | null = null;
let notificationBell: ComponentType<{ onTap: () => void }> | null = null;

export const AppBarSlots = {
  provideSpaceSwitcher(component: ComponentType): void {
    spaceSwitcher = component;
  },

  get spaceSwitcher(): ComponentType | null {
    return spaceSwitcher;
  },

  provideNotificationBell(component: ComponentType<{ onTap: () => void }>): void {
    notificationBell = component;
  },

  get notificationBell(): ComponentType<{ onTap: () => void }> | null {
    return notificationBell;
  },
};
