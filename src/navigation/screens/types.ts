import type React from 'react';
import type { RouteName } from '../routes';

/** A screen component as the navigators take it. */
export type ScreenComponent = React.ComponentType<any>;

/** Part of the route-to-screen table; each area's file lists the routes of its screens. */
export type ScreenRegistry = Partial<Record<RouteName, ScreenComponent>>;
