// The parts of the top bar that belong to an area above the shared widgets: the space switcher chip is
// the member area's, and the member area gives it when its code loads. Until then the bar leaves that
// place empty.
import type { ComponentType } from 'react';

let spaceSwitcher: ComponentType | null = null;

export const AppBarSlots = {
  provideSpaceSwitcher(component: ComponentType): void {
    spaceSwitcher = component;
  },

  get spaceSwitcher(): ComponentType | null {
    return spaceSwitcher;
  },
};
