/*
 * Draws the menu that leads to the reports. A fixed table holds the text key, route and icon of
 * each entry, and the component maps it to pressable rows in table order. A press hands the row's
 * route to openPlainRoute together with the screen's own navigation. The screen keeps no state and
 * loads nothing, so adding or moving a report is a change to the table alone.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Colors } from '../../../core/Colors';
import { ScreenHeader } from '../../../components/ScreenHeader';
import { TranslatedText } from '../../../components/TranslatedText';
import type { TextKey } from '../../../i18n';
import { openPlainRoute, type PlainRouteName, type ScreenProps } from '../../../routes';

/**
 * Taken from the icon component's own props, so a name its glyph set lacks fails the type check.
 */
type CommunityIconName = React.ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * Each route may appear once only, because it serves both as the React key and as the end of the
 * row's testID, as in report-AllBills.
 */
const REPORTS: { title: TextKey; route: PlainRouteName; icon: CommunityIconName }[] = [
  { title: 'reports.transactionReport', route: 'FarmerReport', icon: 'swap-horizontal' },
  { title: 'reports.collectionReport', route: 'AllCollections', icon: 'water' },
  { title: 'reports.ledgerReport', route: 'FarmerLedger', icon: 'book-open-variant' },
  { title: 'reports.billReport', route: 'AllBills', icon: 'receipt' },
  { title: 'reports.paymentReport', route: 'AllPayments', icon: 'cash-multiple' },
];

/** The centre's five reports. */
export default function ReportMenu({ navigation }: ScreenProps<'ReportMenu'>) {
  return (
    <View style={styles.screen}>
      <ScreenHeader title="dashboard.reports" headNavigation={navigation} />
      <ScrollView>
        {REPORTS.map((r) => (
          <Pressable
            key={r.route}
            accessibilityRole="button"
            onPress={() => openPlainRoute(navigation, r.route)}
            style={styles.row}
            testID={`report-${r.route}`}
          >
            <MaterialCommunityIcons name={r.icon} size={24} color={Colors.primary} />
            <TranslatedText txt={r.title} style={styles.title} />
            <MaterialIcons name="chevron-right" size={24} color={Colors.greyText} />
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The title's flex of 1 takes the free width and so holds the chevron at the right edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 16,
    borderBottomWidth: 1,
    borderColor: Colors.textInputBorder,
  },
  title: { flex: 1, marginLeft: 16, fontSize: 16, color: Colors.black },
});
