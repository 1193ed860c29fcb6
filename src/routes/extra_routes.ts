// Routes outside the table (development pages, test pages), registered before the navigator is built.
// They have no `RouteName`: nothing in the app pushes them; they are opened by their web path.
import type { ComponentType } from 'react';

type ExtraScreen = ComponentType<{ args: unknown }>;

const screens = new Map<string, ExtraScreen>();

export const ExtraRoutes = {
  register(name: string, screen: ExtraScreen): void {
    screens.set(name, screen);
  },

  has(name: string): boolean {
    return screens.has(name);
  },

  screenOf(name: string): ExtraScreen | null {
    return screens.get(name) ?? null;
  },

  names(): string[] {
    return [...screens.keys()];
  },
};
