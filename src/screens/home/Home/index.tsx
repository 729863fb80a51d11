/*
 * Joins the dashboard's state to its view: one services object feeds both the model hook and the
 * socket channel, which is built here and passed down as an element, while opening the drawer and
 * plain routes reach the view as callbacks.
 */
import React from 'react';
import { DrawerActions } from '@react-navigation/native';
import { SocketChannel } from '../../../sync/SocketChannelPart';
import { useServices } from '../../../services';
import { openPlainRoute, type ScreenProps } from '../../../routes';
import { HomeView } from './HomeView';
import { useHome } from './useHome';

/** The dashboard: the stack's first screen, alive under every other screen for the whole run. */
export default function Home({ navigation }: ScreenProps<'Home'>) {
  const services = useServices();
  const model = useHome(services, navigation);
  return (
    <HomeView
      model={model}
      socketChannel={<SocketChannel channel={services.channel} />}
      openDrawer={() => navigation.dispatch(DrawerActions.openDrawer())}
      navigate={(route) => openPlainRoute(navigation, route)}
    />
  );
}
