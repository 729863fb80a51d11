import React, { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from '../../../components/Text';
import { Colors } from '../../../core/Colors';
import { ActionButton } from '../../../components/ActionButton';
import { InputField } from '../../../components/InputField';
import { ScreenHeader } from '../../../components/ScreenHeader';
import { t } from '../../../i18n';
import { isValidMobile } from '../testBench';
import { useServices } from '../../../services';
import { queryKeys, useScreenData } from '../../shared/useScreenData';

export const MOBILE_REQUIRED = 'Please Enter Mobile Number';

interface Props {
  navigation: {
    goBack: () => void;
    canGoBack: () => boolean;
    navigate: (route: string, params?: object) => void;
  };
}

interface Reply {
  success?: unknown;
  message?: unknown;
  addOtp?: { success?: unknown };
  id?: unknown;
  [field: string]: unknown;
}

const messageOf = (reply: Reply) => String(reply?.message ?? 'error');

/**
 * Signs a testing user in with a one-time password sent to a mobile number; a user already
 * signed in goes straight on to the test bench.
 */
export function TestUserLogin({ navigation }: Props) {
  const { api, toast } = useServices();
  const [mobile, setMobile] = useState('');
  const [otp, setOtp] = useState('');
  const [loading, setLoading] = useState(false);
  const [resendLoading, setResendLoading] = useState(false);
  const [otpRecieved, setOtpRecieved] = useState(false);
  const [textInputDisable, setTextInputDisable] = useState(true);

  const openBench = useCallback(
    (userId: unknown) => {
      // The bench is a drawer entry: open it first, then take this screen off the stack.
      navigation.navigate('TestParams', { userId });
      if (navigation.canGoBack()) navigation.goBack();
    },
    [navigation],
  );

  // A tester already signed in goes straight to the bench, at every visit.
  const signedIn = useScreenData(queryKeys.preferences.testUser(), async () => {
    const user = await api._getTestUser();
    return user ? { id: user.id } : null;
  });
  useEffect(() => {
    if (signedIn.data) openBench(signedIn.data.id);
  }, [signedIn.data, signedIn.dataUpdatedAt, openBench]);

  const sendOtp = async (resend: boolean) => {
    if (mobile === '') {
      toast(MOBILE_REQUIRED);
      return;
    }
    if (!isValidMobile(mobile)) {
      toast(t('testingUser.errMobileNo'));
      return;
    }
    if (resend) setResendLoading(true);
    else setLoading(true);
    try {
      const reply = (await api.sendOtp({ mobile })) as Reply;
      if (reply?.addOtp?.success === true) {
        setOtpRecieved(true);
        setTextInputDisable(false);
      } else {
        toast(messageOf(reply));
      }
    } finally {
      setLoading(false);
      setResendLoading(false);
    }
  };

  const verifyOtp = async () => {
    setLoading(true);
    let reply: Reply;
    try {
      reply = (await api.verifyOtp({ otp, mobile })) as Reply;
    } finally {
      setLoading(false);
    }
    if (reply?.success !== true) {
      toast(messageOf(reply));
      return;
    }
    // The whole answer is kept (its token signs the test results), in secure storage.
    await api._setTestUser(reply);
    openBench(reply.id);
    setMobile('');
    setOtp('');
    setOtpRecieved(false);
    setTextInputDisable(true);
  };

  const reenterMobile = () => {
    setOtpRecieved(false);
    setOtp('');
    setTextInputDisable(true);
  };

  return (
    <View style={styles.screen}>
      <ScreenHeader title="testingUser.title" headNavigation={navigation} />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Text style={styles.label}>Enter Mobile Number</Text>
        <InputField
          value={mobile}
          onChangeText={setMobile}
          keyboardType="numeric"
          placeholder="Mobile Number"
          editable={textInputDisable}
          testID="test-user-mobile"
        />
        {otpRecieved ? (
          <>
            <Text style={styles.label}>Enter OTP</Text>
            <InputField
              value={otp}
              onChangeText={setOtp}
              keyboardType="numeric"
              placeholder="OTP"
              testID="test-user-otp"
            />
          </>
        ) : null}
        <View style={styles.buttons}>
          {otpRecieved ? (
            <>
              <ActionButton
                txt="testingUser.resendOtp"
                loading={resendLoading}
                onPress={() => void sendOtp(true)}
                testID="test-user-resend"
              />
              <ActionButton
                txt="testingUser.reenterMobile"
                onPress={reenterMobile}
                btnStyle={styles.secondary}
                testID="test-user-reenter"
              />
              <ActionButton
                txt="testingUser.verifyOtp"
                icon="add-circle-outline"
                loading={loading}
                onPress={() => void verifyOtp()}
                testID="test-user-verify"
              />
            </>
          ) : (
            <ActionButton
              txt="testingUser.otpButton"
              icon="add-circle-outline"
              loading={loading}
              onPress={() => void sendOtp(false)}
              testID="test-user-send"
            />
          )}
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  body: { padding: 16 },
  label: { fontSize: 14, fontWeight: 'bold', color: Colors.black, marginTop: 12 },
  buttons: { marginTop: 20, gap: 10 },
  secondary: { backgroundColor: Colors.greyText },
});

export default TestUserLogin;
