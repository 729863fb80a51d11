/*
 * Joins the registration hook to its view. The app's services and the route's `code` go into
 * `useRegistration`, and the state and callbacks it returns go to `RegisterAppView` as props. The
 * only thing added here is the store dispatch that follows a stored registration.
 */
import React, { useMemo } from 'react';
import { useDispatch } from 'react-redux';
import { reloadDashboardInfo } from '../../../core/AppStore';
import { useServices } from '../../../services';
import { useLeadingPress } from '../../../components/useLeadingPress';
import type { ScreenProps } from '../../../routes';
import { RegisterAppView } from './RegisterAppView';
import { useRegistration, type RegistrationServices } from './useRegistration';

/** Route `RegisterApp`: links the device to one centre of the server. */
export function RegisterApp({ navigation, route }: ScreenProps<'RegisterApp'>) {
  const dispatch = useDispatch();
  const { db, api, device, bus, toast, vibrate } = useServices();
  // The hook's `store`, `register` and `onCodeRead` callbacks list this object as a dependency, so
  // building it anew on each render would rebuild them each time.
  const services = useMemo<RegistrationServices>(
    () => ({
      db,
      api,
      device,
      bus,
      toast,
      vibrate,
      onRegistered: () => dispatch(reloadDashboardInfo()),
    }),
    [db, api, device, bus, toast, vibrate, dispatch],
  );
  // The route may be opened without parameters; the code is then undefined and the hook registers
  // nothing by itself.
  const reg = useRegistration(services, route.params?.code);
  const registerNow = useLeadingPress(reg.register);
  return (
    <RegisterAppView
      navigation={navigation}
      mcpKey={reg.mcpKey}
      onChangeKey={reg.setMcpKey}
      data={reg.data}
      registered={reg.registered}
      loading={reg.loading}
      onRegister={registerNow}
      onChangeUUID={reg.changeKey}
      modalVisible={reg.modalVisible}
      onOpenScanner={reg.openScanner}
      onCloseScanner={reg.closeScanner}
      onCodeRead={reg.onCodeRead}
      pending={reg.pending}
      onConfirm={reg.confirmPending}
      onCancel={reg.cancelPending}
    />
  );
}

export default RegisterApp;
