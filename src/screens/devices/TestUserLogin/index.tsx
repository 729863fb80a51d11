import React from 'react';
import { TestUserLoginView } from './TestUserLoginView';
import { useTestUserLogin, type TestUserNavigation } from './useTestUserLogin';

/**
 * Signs a testing user in with a one-time password sent to a mobile number; a user already
 * signed in goes straight on to the test bench.
 */
export function TestUserLogin({ navigation }: { navigation: TestUserNavigation }) {
  const login = useTestUserLogin(navigation);
  return <TestUserLoginView navigation={navigation} login={login} />;
}

export default TestUserLogin;
