/*
 * Shows the products as a numbered, read-only table under a fixed heading. The list is loaded
 * through useScreenData, and the rows are drawn in the order received, with no sorting or
 * filtering. The heading stands outside the list, so it stays in place while the rows scroll.
 */
import React from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Text } from '../../../components/Text';
import { useServices } from '../../../services';
import { Colors } from '../../../core/Colors';
import { ScreenHeader } from '../../../components/ScreenHeader';
import { TranslatedText } from '../../../components/TranslatedText';
import { queryKeys, useScreenData } from '../../shared/useScreenData';
import { textOf } from '../../../core/values';
import type { ScreenProps } from '../../../routes';

/** The centre's product catalogue, as the server sent it. */
export default function ListProduct({ navigation }: ScreenProps<'ListProduct'>) {
  const { accounts } = useServices();
  // An unsuccessful answer is turned into an empty list, so it looks the same as a catalogue
  // without products: the heading alone, with no message.
  const products = useScreenData(queryKeys.accounts.products(), async () => {
    const answer = await accounts.productList();
    return answer.success ? answer.data : [];
  });
  // Until the data arrives the table is drawn with no rows. A row without an id is keyed by its
  // position, since textOf's empty text falls through to the index. Numbering starts at 1 while
  // shading tests the zero-based index, so the rows numbered 2, 4 and 6 are shaded.
  return (
    <View style={styles.screen}>
      <ScreenHeader title="product.list" headNavigation={navigation} />
      <View style={[styles.line, styles.heading]}>
        <Text style={[styles.cell, styles.headText]}>Sr.</Text>
        <TranslatedText txt="product.productName" style={[styles.cell, styles.headText]} />
        <TranslatedText txt="product.price" style={[styles.cell, styles.headText]} />
        <TranslatedText txt="product.unit" style={[styles.cell, styles.headText]} />
      </View>
      <FlatList
        data={products.data ?? []}
        keyExtractor={(row, i) => textOf(row.id) || String(i)}
        renderItem={({ item, index }) => (
          <View
            style={[styles.line, index % 2 === 1 && styles.shaded]}
            testID={`product-row-${index}`}
          >
            <Text style={styles.cell}>{String(index + 1)}</Text>
            <Text style={styles.cell}>{textOf(item.productName)}</Text>
            <Text style={styles.cell}>{textOf(item.price)}</Text>
            <Text style={styles.cell}>{textOf(item.unit)}</Text>
          </View>
        )}
      />
    </View>
  );
}

/**
 * The heading and the rows use the same line and cell styles; giving a column another width means
 * changing it in both places.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  line: { flexDirection: 'row', paddingVertical: 8 },
  heading: { backgroundColor: Colors.headerColor },
  headText: { color: Colors.white, fontWeight: 'bold' },
  shaded: { backgroundColor: Colors.greyBg },
  cell: { flex: 1, textAlign: 'center' },
});
