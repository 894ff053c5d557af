// Test-only: the routes a presenter opened on the fake navigation stack, and stand-in screens whose code
// is there at once, so a presenter test opens routes without fetching the real screens.
import { isValidElement } from 'react';
import type { Navigator } from '../platform/navigation';
import { registerScreen, type RouteArgs, type RouteName } from '../utils/route_table';

export interface OpenedRoute {
  name: RouteName;
  args: RouteArgs[RouteName];
}

function StandInScreen() {
  return null;
}

/** Gives each route a stand-in screen; call it after `installScreenFakes()`, which registers the real ones. */
export function standInScreens(...names: RouteName[]): void {
  for (const name of names) {
    registerScreen(
      name,
      async () => StandInScreen,
      (screen) => screen,
    );
  }
}

/** The route screens on the stack, bottom first; entries that are no route (the home, sheets) are left out. */
export function openedRoutes(navigation: Navigator): OpenedRoute[] {
  return navigation.entries().flatMap((entry) => {
    const content = entry.content;
    if (!isValidElement<{ name?: unknown; args?: unknown }>(content)) return [];
    const { name, args } = content.props;
    return typeof name === 'string' ? [{ name: name as RouteName, args: args as RouteArgs[RouteName] }] : [];
  });
}
