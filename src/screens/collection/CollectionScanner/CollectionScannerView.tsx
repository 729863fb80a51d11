/*
 * Draws the analyser screen from its props alone: the pour and the farmer's averages come from the
 * route params, the tiles, price and countdown from the analyser session's state. It keeps no
 * state and decides nothing; presses go up through the callbacks, and what follows comes back as
 * new props. The averages and quantity stay as the params gave them, while tiles and price change
 * with each answer.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from '../../../components/Text';
import { Colors } from '../../../core/Colors';
import { ActionButton } from '../../../components/ActionButton';
import { t } from '../../../i18n';
import { CollectionDateHeader } from '../components/CollectionDateHeader';
import { CollectionHeader } from '../components/CollectionHeader';
import { QualityBox } from '../components/QualityBox';
import { SaveConfirmOverlay } from '../components/SaveConfirmOverlay';
import type { AnalyserState } from './analyserSession';
import type { CollectionScannerParams, Navigate } from '../../../routes';
import { textOf } from '../../../core/values';

/**
 * Everything the view shows or reports. The callbacks carry no figures, so the owner must take the
 * pour from its own state when one is called.
 */
export interface CollectionScannerViewProps {
  navigation: { goBack(): void; navigate: Navigate };
  params: CollectionScannerParams;
  /**
   * Null until there is a session state: no tiles, an amount of 0 and no countdown are shown, and
   * both buttons wait.
   */
  state: AnalyserState | null;
  /**
   * True while the pour is being stored. It holds both buttons in their loading state and marks
   * the confirm overlay as busy, so one flag covers both ways to store.
   */
  storing: boolean;
  /**
   * Separate from `storing`, so the overlay can stay up, busy, while the store runs.
   */
  confirmShown: boolean;
  onReject(): void;
  onAccept(): void;
  onConfirmNo(): void;
  onConfirmYes(): void;
}

export function CollectionScannerView(props: CollectionScannerViewProps) {
  const { params, state, storing } = props;
  // Covers three waits: no state yet, no answer applied yet, and a store under way. Pricing is not
  // among them: the session clears `loading` as soon as an answer is applied, so ACCEPT can be
  // pressed before the new rate is in, and the session's `settled` is there to wait for it.
  const waiting = !state || state.loading || storing;
  const avg = t('avg');
  // A rate of 0 means no price, so a plain 0 stands in place of the rate and amount; both branches
  // share the test id 'scanner-amount'. With rate 42.5 and chart 'A' the line reads 'Rate : 42.5
  // (A)'. A tile's key is the option's id, or its field when the id is null or undefined, so an id
  // of 0 is still used. The buttons sit outside the ScrollView and stay in view however many tiles
  // there are.
  return (
    <View style={styles.screen} testID="collection-scanner">
      <CollectionHeader txt="collection.scanner" navigation={props.navigation} />
      <CollectionDateHeader
        collectionDate={params.collectionDate}
        milkType={params.milkType}
        collectionTime={params.collectionTime}
      />
      <ScrollView>
        <View style={styles.row}>
          <Text style={styles.big} numberOfLines={1}>
            {textOf(params.farmerName)}
          </Text>
          <Text style={styles.big}>{textOf(params.farmerId)}</Text>
        </View>
        <View style={styles.row}>
          <Text style={styles.avg}>{`${avg} FAT = ${textOf(params.avgFat)}`}</Text>
          <Text style={styles.avg}>{`${avg} SNF = ${textOf(params.avgSNF)}`}</Text>
          <Text style={styles.avg}>{`${avg} QTY = ${textOf(params.avgQty)}`}</Text>
        </View>
        <View style={styles.row}>
          <Text style={styles.quantity} testID="scanner-quantity">
            {`${textOf(params.quantity)} ${textOf(params.quantityType)}`}
          </Text>
          {state && state.rate !== 0 ? (
            <View style={styles.priceBox}>
              <Text style={styles.rate} testID="scanner-rate">
                {`Rate : ${state.rate} (${state.rateChartName}) `}
              </Text>
              <Text style={styles.amount} testID="scanner-amount">
                {`${textOf(state.totalAmount)}/- `}
              </Text>
            </View>
          ) : (
            <Text style={styles.zero} testID="scanner-amount">
              {' 0'}
            </Text>
          )}
        </View>
        <View style={styles.tiles}>
          {(state?.options ?? []).map((option) => (
            <QualityBox key={String(option.id ?? option.field)} option={option} />
          ))}
        </View>
      </ScrollView>
      <View style={styles.buttons}>
        <ActionButton
          txt="reject"
          loading={waiting}
          onPress={props.onReject}
          btnStyle={[styles.button, styles.reject]}
          testID="scanner-reject"
        />
        <ActionButton
          txt="accept"
          loading={waiting}
          countDown={state?.countdown}
          onPress={props.onAccept}
          btnStyle={[styles.button, styles.accept]}
          testID="scanner-accept"
        />
      </View>
      {props.confirmShown ? (
        <SaveConfirmOverlay
          closeConfirm={props.onConfirmNo}
          finallyAdd={props.onConfirmYes}
          busy={storing}
        />
      ) : null}
    </View>
  );
}

/**
 * Both buttons have flex 1 and so share the width equally. `tiles` wraps, so further options start
 * a new row instead of running off the screen. `zero` has the size of `amount` but the error
 * colour, which sets an unpriced pour apart at a glance.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.bg },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 4,
  },
  big: { fontSize: 22, fontWeight: 'bold', color: Colors.black },
  avg: { fontSize: 12, color: Colors.darkgreyText },
  quantity: { fontSize: 30, fontWeight: 'bold', color: Colors.black },
  priceBox: { alignItems: 'flex-end' },
  rate: { fontSize: 14, color: Colors.darkgreyText },
  amount: { fontSize: 24, fontWeight: 'bold', color: Colors.successColor },
  zero: { fontSize: 24, fontWeight: 'bold', color: Colors.errorColor },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', padding: 6 },
  buttons: { flexDirection: 'row', padding: 8 },
  button: { flex: 1, marginHorizontal: 4, paddingVertical: 14 },
  reject: { backgroundColor: Colors.errorColor },
  accept: { backgroundColor: Colors.successColor },
});
