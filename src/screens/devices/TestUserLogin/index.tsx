import React from 'react';
import { TestUserLoginView } from './TestUserLoginView';
import { useTestUserLogin } from './useTestUserLogin';
import type { ScreenProps } from '../../../routes';

/**
 * Signs a testing user in with a one-time password sent to a mobile number; a user already
 * signed in goes straight on to the test bench.
 */
export function TestUserLogin({ navigation }: ScreenProps<'TestUserLogin'>) {
  const login = useTestUserLogin(navigation);
  return <TestUserLoginView navigation={navigation} login={login} />;
}

export default TestUserLogin;
