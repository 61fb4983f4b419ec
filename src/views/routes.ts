import type { ReactNode } from 'react';
import type { Quote } from '../models/quote.ts';
import type { NavigatorHandle } from '../ui/navigator.tsx';

/** What opens the detail screen and card designer. */
export interface DetailRoute {
  readonly quotes: readonly Quote[];
  readonly initialIndex: number;
  readonly title?: string;
  readonly startEditing: boolean;
}

/** What opens the full-screen reels. */
export interface ReelsRoute {
  readonly quotes: readonly Quote[];
  readonly initialIndex: number;
  readonly title: string;
}

/** The screens a view may open. Views sit below the screens, so the app fills this table in. */
export interface RouteTable {
  detail(route: DetailRoute): ReactNode;
  reels(route: ReelsRoute): ReactNode;
}

let table: RouteTable | undefined;

export function provideRoutes(routes: RouteTable): void {
  table = routes;
}

/**
 * Pushes a screen of the table. Without a table (a view tested on its own) or a navigator
 * nothing opens.
 */
export function openRoute<K extends keyof RouteTable>(
  navigator: NavigatorHandle | null | undefined,
  name: K,
  route: Parameters<RouteTable[K]>[0],
): void {
  const routes = table;
  if (!routes || !navigator) return;
  const build = routes[name] as (r: typeof route) => ReactNode;
  navigator.push(() => build(route));
}
