/*
 * Draws the registration screen from its props alone and keeps no state of its own. One of two
 * bodies is shown: the stored centre with its locked key when `registered` and `data` both hold,
 * otherwise the form for typing or scanning a key. Presses and text changes leave through the
 * callbacks, and their effect comes back as new props. The scanner and the confirmation dialog sit
 * outside the scroll view and follow `modalVisible` and `pending`, whichever body is drawn.
 * `CentreRow` draws the centre's details in the registered body and in the dialog alike.
 */
import React from 'react';
import { Linking, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from '../../../components/Text';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Colors } from '../../../core/Colors';
import { buildSettings } from '../../../platform/buildSettings';
import { ActionButton } from '../../../components/ActionButton';
import { ConfirmDialog } from '../../../components/ConfirmDialog';
import { InputField } from '../../../components/InputField';
import { QrScannerModal } from '../../../components/QrScannerModal';
import { ScreenHeader } from '../../../components/ScreenHeader';
import { TranslatedText } from '../../../components/TranslatedText';
import { t, type TextKey } from '../../../i18n';
import type { PendingRegistration, StoredCentre } from './useRegistration';

export interface RegisterAppViewProps {
  navigation: { goBack: () => void };
  /**
   * One value serves both bodies: read-only beside CHANGE KEY once registered, editable in the
   * form.
   */
  mcpKey: string;
  onChangeKey: (text: string) => void;
  /**
   * Null until the stored row has been read, when no row is found, and again after CHANGE KEY.
   * Null therefore does not prove that nothing is stored.
   */
  data: StoredCentre | null;
  /**
   * The hook derives this from `data` having an id. The view still tests `data` as well, because
   * the two props are separate to the type checker.
   */
  registered: boolean;
  /**
   * True from the first render until the stored identity is read, and again during a registration,
   * including the time a scanned key waits in the dialog. Scanning is disabled meanwhile.
   */
  loading: boolean;
  /**
   * Carries no key: what gets registered is the text last handed to `onChangeKey`, so the field
   * must report its edits.
   */
  onRegister: () => void;
  onChangeUUID: () => void;
  modalVisible: boolean;
  onOpenScanner: () => void;
  onCloseScanner: () => void;
  /**
   * The hook closes the scanner itself on a read, even when the text is undefined, so
   * `onCloseScanner` is not needed after it.
   */
  onCodeRead: (text: string | undefined) => void;
  /**
   * Non-null opens the dialog. The server has already accepted this key, but nothing of it is
   * stored on the device yet.
   */
  pending: PendingRegistration | null;
  onConfirm: () => void;
  onCancel: () => void;
}

/**
 * Shortens the portal address for display only; the press on the link opens the full value. A
 * leading scheme goes in upper or lower case, and so do slashes at the end, so a remainder of
 * `host/app//` is shown as `host/app`.
 */
function portalName(url: string): string {
  return url.replace(/^[a-z]+:\/\//i, '').replace(/\/+$/, '');
}

/**
 * One label and value line, or nothing at all when the value is missing, so a centre without an
 * address leaves no bare label behind.
 */
function CentreRow({ label, value }: { label: TextKey; value: unknown }) {
  // The three exact tests, rather than a test for any falsy value, let a 0 through to be shown as
  // "0". The empty text matters because `identityFromReply` stores absent fields that way.
  if (value === null || value === undefined || value === '') return null;
  return (
    <View style={styles.row}>
      <TranslatedText txt={label} style={styles.rowLabel} />
      <Text style={styles.rowValue}>{String(value)}</Text>
    </View>
  );
}

/**
 * Both key inputs carry the testID `register-key`; this stays unambiguous because only one body is
 * mounted at a time. A portal link that cannot be opened is ignored without a message.
 */
export function RegisterAppView(props: RegisterAppViewProps) {
  const { data, registered, loading, pending } = props;
  // Without the fallback, a missing setting would be turned by `String` into the visible text
  // "undefined".
  const portal = String(buildSettings.webPortalUrl ?? '');
  // `keyboardShouldPersistTaps` lets a button take the first tap while the keyboard is open. In
  // the dialog, dismissing counts as No: were it to do nothing, the hook would go on treating the
  // registration as running and refuse the next key. The rows inside are drawn only with a
  // `pending` value, since the dialog element stays mounted when there is none.
  return (
    <View style={styles.screen}>
      <ScreenHeader title="settings.registerApp" headNavigation={props.navigation} />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        {registered && data ? (
          <>
            <View style={styles.keyRow}>
              <View style={styles.keyField}>
                <InputField
                  label={t('register.enterKey')}
                  value={props.mcpKey}
                  editable={false}
                  testID="register-key"
                />
              </View>
              <ActionButton
                txt="register.changeUUID"
                icon="edit"
                loading={loading}
                isPassword
                onPress={props.onChangeUUID}
                testID="register-change-key"
              />
            </View>
            <View style={styles.done}>
              <MaterialIcons name="check-circle" size={72} color={Colors.successColor} />
              <TranslatedText txt="register.successfullyRegistered" style={styles.doneTitle} />
              <TranslatedText txt="register.yourAppIsRegisteredWith" style={styles.doneText} />
              <CentreRow label="register.mcp" value={data.name} />
              <CentreRow label="register.phoneNo" value={data.mobile} />
              <CentreRow label="register.address" value={data.address} />
            </View>
          </>
        ) : (
          <>
            <InputField
              label={t('register.enterKey')}
              value={props.mcpKey}
              onChangeText={props.onChangeKey}
              autoCapitalize="none"
              autoCorrect={false}
              testID="register-key"
            />
            {/* Until the stored identity is read, a registered centre must not take a new key
                without the CHANGE KEY password; during a registration one key is enough. */}
            <Pressable
              accessibilityRole="button"
              accessibilityState={{ disabled: loading }}
              disabled={loading}
              onPress={props.onOpenScanner}
              style={styles.scan}
              testID="register-scan"
            >
              <MaterialIcons name="qr-code-scanner" size={96} color={Colors.primary} />
              <TranslatedText txt="register.scanqrcode" style={styles.scanText} />
            </Pressable>
            <View style={styles.instructions}>
              <View style={styles.instructionHead}>
                <MaterialIcons name="info-outline" size={20} color={Colors.primary} />
                <TranslatedText txt="register.instruction" style={styles.instructionTitle} />
              </View>
              <Text style={styles.instruction}>
                {t('register.i1')}{' '}
                <Text
                  style={styles.link}
                  accessibilityRole="link"
                  onPress={() => void Linking.openURL(portal).catch(() => undefined)}
                >
                  {portalName(portal)}
                </Text>
              </Text>
              <TranslatedText txt="register.i2" style={styles.instruction} />
              <TranslatedText txt="register.i3" style={styles.instruction} />
              <TranslatedText txt="register.i4" style={styles.instruction} />
            </View>
            <ActionButton
              txt="register.registerNow"
              icon="add-circle"
              loading={loading}
              onPress={props.onRegister}
              testID="register-now"
            />
          </>
        )}
      </ScrollView>
      <QrScannerModal
        visible={props.modalVisible}
        onRead={props.onCodeRead}
        onClose={props.onCloseScanner}
      />
      <ConfirmDialog
        visible={pending !== null}
        title={t('register.confirmTitle')}
        negativeText={t('no')}
        positiveText={t('yes')}
        onNegative={props.onCancel}
        onPositive={props.onConfirm}
        onDismiss={props.onCancel}
        testID="register-confirm"
      >
        {pending ? (
          <View>
            <CentreRow label="register.key" value={pending.identity.mcpKey} />
            <CentreRow label="register.mcp" value={pending.identity.name} />
            <CentreRow label="register.phoneNo" value={pending.identity.mobile} />
            <CentreRow label="register.address" value={pending.identity.address} />
          </View>
        ) : null}
      </ConfirmDialog>
    </View>
  );
}

/**
 * `done` centres its children, so `row` needs `alignSelf: 'stretch'` to get the full width;
 * otherwise `rowValue` with its `flex: 1` would have no spare room to fill. `keyField` likewise
 * takes the width the CHANGE KEY button leaves.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  body: { padding: 16 },
  keyRow: { flexDirection: 'row', alignItems: 'center' },
  keyField: { flex: 1, marginRight: 10 },
  done: { alignItems: 'center', marginTop: 24 },
  doneTitle: { fontSize: 20, fontWeight: 'bold', color: Colors.successColor, marginTop: 8 },
  doneText: { fontSize: 15, color: Colors.greyText, marginVertical: 8 },
  row: { flexDirection: 'row', marginVertical: 3, alignSelf: 'stretch' },
  rowLabel: { fontWeight: 'bold', color: Colors.black, marginRight: 8, minWidth: 80 },
  rowValue: { flex: 1, color: Colors.darkgreyText },
  scan: { alignItems: 'center', marginVertical: 16 },
  scanText: { color: Colors.primary, fontSize: 15 },
  instructions: { marginVertical: 16 },
  instructionHead: { flexDirection: 'row', alignItems: 'center', marginBottom: 6 },
  instructionTitle: { fontWeight: 'bold', color: Colors.primary, marginLeft: 6 },
  instruction: { fontSize: 14, color: Colors.darkgreyText, marginVertical: 2 },
  link: { color: Colors.primary, textDecorationLine: 'underline' },
});
