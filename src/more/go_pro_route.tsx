import { lazy, Suspense, type ReactNode } from 'react';
import { tagRouteGoPro } from '../utils/utils';
import type { GoProProps } from './go_pro';

const GoProLater = lazy(async () => ({ default: (await import('./go_pro')).GoPro }));

/** The Go Pro screen, its code loaded when it is first opened. */
export function GoProScreen(props: GoProProps) {
  return (
    <Suspense fallback={null}>
      <GoProLater {...props} />
    </Suspense>
  );
}

/** The root shell's one named route, "/" + "GoPro". */
export const goProRouteName = `/${tagRouteGoPro}`;

/** What the named route builds: Go Pro with an empty title (heading "Go Pro"). */
export function goProRoute(): ReactNode {
  return <GoProScreen title="" />;
}
