import { useCallback, useEffect, useState } from 'react';
import { t } from '../../../i18n';
import { isValidMobile } from '../testBench';
import { useServices } from '../../../services';
import { queryKeys, useScreenData } from '../../shared/useScreenData';

export const MOBILE_REQUIRED = 'Please Enter Mobile Number';

export interface TestUserNavigation {
  goBack: () => void;
  canGoBack: () => boolean;
  navigate: (route: string, params?: object) => void;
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
 * The sign-in's state: the mobile number, the one-time password once it was sent, and the
 * presses that send, send again and verify it; a user already signed in goes on to the bench.
 */
export function useTestUserLogin(navigation: TestUserNavigation) {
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

  return {
    mobile,
    setMobile,
    otp,
    setOtp,
    loading,
    resendLoading,
    otpRecieved,
    textInputDisable,
    sendOtp: () => void sendOtp(false),
    resendOtp: () => void sendOtp(true),
    verifyOtp: () => void verifyOtp(),
    reenterMobile,
  };
}
