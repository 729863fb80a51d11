import React, { useEffect, useState } from 'react';
import { LAZY_AREA_ROUTES, type LazyArea } from './areaRoutes';
import type { ScreenRegistry } from './types';

type AnyScreen = React.ComponentType<object>;
type AreaTable = Record<string, AnyScreen>;

/** Where each area's screens come from: its own file, fetched and run. */
export type AreaLoaders = Record<LazyArea, () => Promise<ScreenRegistry>>;

/** The areas in the order the dashboard's tiles lead to them. */
const PRELOAD_ORDER: readonly LazyArea[] = [
  'collection',
  'farmers',
  'accounts',
  'settings',
  'sync',
  'devices',
];

type IdleGlobal = {
  requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number;
};

/** Runs `run` when the page is next idle (soon after, where the browser cannot say). */
function whenIdle(run: () => void): void {
  const idle = (globalThis as IdleGlobal).requestIdleCallback;
  if (idle) idle(run, { timeout: 2000 });
  else setTimeout(run, 50);
}

export interface AreaScreens {
  /** The screen of every route of the areas. */
  screens: Record<string, AnyScreen>;
  /**
   * Fetches every area's screens after the next frame, one area per idle moment, so that no
   * later open waits for its file; only the first call does anything. A failed fetch is left
   * for the first open of one of its routes to try again.
   */
  preload(): void;
}

/**
 * The screens of the areas that are fetched apart from the first load. Once its area is here a
 * route's screen is drawn at once, in the same pass as the route; only a route opened before
 * that draws nothing until its area arrives. There is no Suspense boundary: React holds a
 * fallback it has revealed for a while, a delay that every first open of a screen would pay
 * even with its file in the browser's cache.
 */
export function areaScreens(loaders: AreaLoaders): AreaScreens {
  const loaded: Partial<Record<LazyArea, AreaTable>> = {};
  const loading = new Map<LazyArea, Promise<AreaTable>>();

  const load = (area: LazyArea): Promise<AreaTable> => {
    const known = loaded[area];
    if (known) return Promise.resolve(known);
    let wait = loading.get(area);
    if (!wait) {
      wait = loaders[area]().then(
        (table) => {
          loaded[area] = table as AreaTable;
          loading.delete(area);
          return table as AreaTable;
        },
        (error: unknown) => {
          loading.delete(area);
          throw error;
        },
      );
      loading.set(area, wait);
    }
    return wait;
  };

  const screenOf = (area: LazyArea, route: string): AnyScreen => {
    function AreaScreen(props: object) {
      const [table, setTable] = useState(() => loaded[area]);
      const [failure, setFailure] = useState<{ error: unknown } | null>(null);
      useEffect(() => {
        if (table) return;
        let open = true;
        load(area).then(
          (arrived) => open && setTable(arrived),
          (error: unknown) => open && setFailure({ error }),
        );
        return () => {
          open = false;
        };
      }, [table]);
      // A file that could not be fetched fails the screen as a failed render would.
      if (failure) throw failure.error;
      if (!table) return null;
      return React.createElement(table[route], props);
    }
    AreaScreen.displayName = `Area(${route})`;
    return AreaScreen;
  };

  let preloading = false;
  const preload = () => {
    if (preloading) return;
    preloading = true;
    const next = (index: number) => {
      const area = PRELOAD_ORDER[index];
      if (!area) return;
      whenIdle(() => {
        const after = () => next(index + 1);
        load(area).then(after, after);
      });
    };
    // After a frame, so that what is on screen draws and starts its reads first.
    requestAnimationFrame(() => next(0));
  };

  const screens = Object.fromEntries(
    (Object.entries(LAZY_AREA_ROUTES) as [LazyArea, readonly string[]][]).flatMap(
      ([area, routes]) => routes.map((route) => [route, screenOf(area, route)]),
    ),
  );
  return { screens, preload };
}
