import type React from 'react';
import type { RouteName, ScreenProps } from '../../routes';
import type { Area, AreaRoute } from './areaRoutes';

/** The screen of route `K`: it takes the navigation and route props of that route. */
export type ScreenComponent<K extends RouteName = RouteName> = React.ComponentType<ScreenProps<K>>;

/** Part of the route-to-screen table; each area's file lists the routes of its screens. */
export type ScreenRegistry = { [K in RouteName]?: ScreenComponent<K> };

/** The whole route-to-screen table: every route has its screen. */
export type ScreenTable = { [K in RouteName]: ScreenComponent<K> };

/** The screen table of area `A`: exactly the routes of that area, each with its screen. */
export type AreaScreens<A extends Area> = { [K in AreaRoute<A>]: ScreenComponent<K> };
