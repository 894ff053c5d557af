import type { ReactNode } from 'react';
import { laterScreen } from '../utils/later_screen';
import { tagRouteGoPro } from '../utils/utils';

/** The Go Pro screen, its code loaded when it is first opened. */
export const GoProScreen = laterScreen(async () => (await import('./go_pro')).GoPro);

/** The root shell's one named route, "/" + "GoPro". */
export const goProRouteName = `/${tagRouteGoPro}`;

/** What the named route builds: Go Pro with an empty title (heading "Go Pro"). */
export function goProRoute(): ReactNode {
  return <GoProScreen title="" />;
}
