import React from 'react';
import { DrawerActions } from '@react-navigation/native';
import { SocketChannel } from '../../../sync/SocketChannelPart';
import { useServices } from '../../../services';
import { openPlainRoute } from '../../../routes';
import { HomeView } from './HomeView';
import { useHome, type HomeNavigation } from './useHome';

export interface HomeProps {
  navigation: HomeNavigation & {
    dispatch(action: ReturnType<typeof DrawerActions.openDrawer>): void;
  };
}

/** The dashboard: the stack's first screen, alive under every other screen for the whole run. */
export default function Home({ navigation }: HomeProps) {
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
