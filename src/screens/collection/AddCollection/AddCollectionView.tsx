/*
 * Draws the weighing screen from its props and keeps no state of its own. Farmer, averages and
 * handlers come from `useWeighingPour`, and the live weight, stability and countdown from the
 * `weighing` object inside it. Picking a farmer goes up through `onFarmer` and comes back as
 * `farmer`, which brings up the tear link and the REJECT and ACCEPT buttons.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from '../../../components/Text';
import { Colors } from '../../../core/Colors';
import { ActionButton } from '../../../components/ActionButton';
import { TranslatedText } from '../../../components/TranslatedText';
import { fixDecimals } from '../../../database/rateEngine';
import { t } from '../../../i18n';
import { CollectionDateHeader } from '../components/CollectionDateHeader';
import { CollectionHeader } from '../components/CollectionHeader';
import { FarmerInfoCard, type FarmerAverages } from '../components/FarmerInfoCard';
import { FarmerPicker, type PickedFarmer } from '../../shared/FarmerPicker';
import type { WeighingScreenState } from './useWeighing';
import type { Navigate } from '../../../routes';

export interface AddCollectionViewProps {
  /**
   * `isFocused` may be absent; the pour logic then takes the screen as focused and goes back after
   * a rejection.
   */
  navigation: { navigate: Navigate; goBack(): void; isFocused?(): boolean };
  milkType: string;
  collectionTime: string;
  collectionDate: unknown;
  farmer: PickedFarmer | null;
  averages: FarmerAverages;
  unit: string | null;
  weighing: WeighingScreenState;
  onFarmer(farmer: PickedFarmer | null): void;
  /**
   * Sends `sc_tear` over the bus. The link shows only with a chosen farmer and the
   * `showTearButton` setting on.
   */
  onTear(): void;
  /**
   * Stores the pour at once as rejected; the button stays disabled until the `allowReject` setting
   * has been read as on.
   */
  onReject(): void;
  /**
   * Runs on a press. An automatic accept takes another way, from the weight watcher's callback
   * straight to the submit step, but both share one guard.
   */
  onAccept(): void;
  /**
   * Called from the header's menu; moves to manual entry with the same shift and the farmer's
   * number, or null.
   */
  onManual(): void;
}

/**
 * A missing, NaN or infinite weight shows as 0.00. This is display only: a pour takes its weight
 * from the watcher, where null is refused.
 */
function weightText(weight: number | null): string {
  return weight === null || !Number.isFinite(weight) ? '0.00' : fixDecimals(weight, 2);
}

export function AddCollectionView(props: AddCollectionViewProps) {
  const { farmer, weighing } = props;
  // An id is required, not just a farmer object, which matches the check made on submit.
  const chosen = !!farmer?.id;
  const { view } = weighing;
  return (
    <View style={styles.screen} testID="add-collection">
      <CollectionHeader
        txt="collection.addCollection"
        navigation={props.navigation}
        showMenu
        callbackFxn={props.onManual}
      />
      <CollectionDateHeader
        collectionDate={props.collectionDate}
        milkType={props.milkType}
        collectionTime={props.collectionTime}
      />
      <ScrollView keyboardShouldPersistTaps="handled">
        <FarmerPicker
          navigation={props.navigation}
          onChange={() => {}}
          getFarmerInfo={props.onFarmer}
        />
        <FarmerInfoCard farmerData={farmer} averages={props.averages} />
        {chosen && weighing.tareOffered ? (
          <Pressable accessibilityRole="link" onPress={props.onTear} testID="tear-now">
            <Text style={styles.tear}>Tear Now</Text>
          </Pressable>
        ) : null}
        <Pressable
          onPress={weighing.tapWeight}
          style={[styles.weightArea, chosen ? null : styles.greyed]}
          testID="weight-area"
        >
          <Text style={styles.caption}>{`${t('collection.totalMilk')} ${props.unit ?? ''}`}</Text>
          <Text style={styles.weight} testID="weight">
            {weightText(view.weight)}
          </Text>
          {view.unstable ? (
            <TranslatedText txt="collection.unstable" style={[styles.status, styles.unstable]} />
          ) : (
            <TranslatedText txt="collection.stable" style={[styles.status, styles.stable]} />
          )}
        </Pressable>
      </ScrollView>
      {chosen ? (
        <View style={styles.buttons}>
          <ActionButton
            txt="reject"
            disabled={!weighing.rejectAllowed}
            onPress={props.onReject}
            btnStyle={[styles.button, styles.reject]}
            testID="weighing-reject"
          />
          <ActionButton
            txt="accept"
            countDown={view.countdown}
            onPress={props.onAccept}
            btnStyle={[styles.button, styles.accept]}
            testID="weighing-accept"
          />
        </View>
      ) : null}
    </View>
  );
}

/**
 * `greyed` only dims the weight area. Its press handler stays on, so `tapWeight` can run before a
 * farmer is chosen.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.bg },
  tear: {
    color: Colors.primary,
    textDecorationLine: 'underline',
    textAlign: 'right',
    paddingHorizontal: 16,
    paddingVertical: 6,
    fontWeight: 'bold',
  },
  weightArea: {
    backgroundColor: Colors.white,
    margin: 8,
    padding: 16,
    alignItems: 'center',
    borderRadius: 4,
  },
  greyed: { opacity: 0.4 },
  caption: { fontSize: 16, color: Colors.darkgreyText },
  weight: { fontSize: 72, fontWeight: 'bold', color: Colors.black },
  status: { fontSize: 20, fontWeight: 'bold' },
  unstable: { color: Colors.errorColor },
  stable: { color: Colors.successColor },
  buttons: { flexDirection: 'row', padding: 8 },
  button: { flex: 1, marginHorizontal: 4, paddingVertical: 14 },
  reject: { backgroundColor: Colors.errorColor },
  accept: { backgroundColor: Colors.successColor },
});
