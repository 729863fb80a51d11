/*
 * Draws the sign-in in two stages chosen by `otpRecieved`: first the mobile number with a send
 * button, then also the OTP field with resend, re-enter and verify. It keeps no state of its own;
 * typed text and presses go straight to the hook's handlers, and the next render shows the result.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from '../../../components/Text';
import { Colors } from '../../../core/Colors';
import { ActionButton } from '../../../components/ActionButton';
import { InputField } from '../../../components/InputField';
import { ScreenHeader } from '../../../components/ScreenHeader';
import type { TestUserNavigation, useTestUserLogin } from './useTestUserLogin';

/** The testing user's sign-in as the tester sees it; `useTestUserLogin` holds its state. */
export function TestUserLoginView({
  navigation,
  login,
}: {
  navigation: TestUserNavigation;
  /**
   * Taken from the hook's return type, so a field renamed or dropped there fails type checking
   * here.
   */
  login: ReturnType<typeof useTestUserLogin>;
}) {
  // `textInputDisable` feeds `editable` directly, so true means the number can be typed and false
  // locks it; the hook sets it to false once an OTP is sent. Send and verify share `loading`,
  // which works because they are never drawn together, while resend has its own flag as it stands
  // beside verify. With `keyboardShouldPersistTaps="handled"`, a button reacts to the first tap
  // while the keyboard is open, instead of that tap only closing it.
  return (
    <View style={styles.screen}>
      <ScreenHeader title="testingUser.title" headNavigation={navigation} />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Text style={styles.label}>Enter Mobile Number</Text>
        <InputField
          value={login.mobile}
          onChangeText={login.setMobile}
          keyboardType="numeric"
          placeholder="Mobile Number"
          editable={login.textInputDisable}
          testID="test-user-mobile"
        />
        {login.otpRecieved ? (
          <>
            <Text style={styles.label}>Enter OTP</Text>
            <InputField
              value={login.otp}
              onChangeText={login.setOtp}
              keyboardType="numeric"
              placeholder="OTP"
              testID="test-user-otp"
            />
          </>
        ) : null}
        <View style={styles.buttons}>
          {login.otpRecieved ? (
            <>
              <ActionButton
                txt="testingUser.resendOtp"
                loading={login.resendLoading}
                onPress={login.resendOtp}
                testID="test-user-resend"
              />
              <ActionButton
                txt="testingUser.reenterMobile"
                onPress={login.reenterMobile}
                btnStyle={styles.secondary}
                testID="test-user-reenter"
              />
              <ActionButton
                txt="testingUser.verifyOtp"
                icon="add-circle-outline"
                loading={login.loading}
                onPress={login.verifyOtp}
                testID="test-user-verify"
              />
            </>
          ) : (
            <ActionButton
              txt="testingUser.otpButton"
              icon="add-circle-outline"
              loading={login.loading}
              onPress={login.sendOtp}
              testID="test-user-send"
            />
          )}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The grey `secondary` background sets the re-enter button apart from the buttons that send or
 * verify.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  body: { padding: 16 },
  label: { fontSize: 14, fontWeight: 'bold', color: Colors.black, marginTop: 12 },
  buttons: { marginTop: 20, gap: 10 },
  secondary: { backgroundColor: Colors.greyText },
});
