/*
 * Shows the categories as numbered rows and opens the name form for a row or for a new entry. The
 * list comes from a cached query, and the form is handed `reload` as its `onGoBack`, so a
 * successful save there marks this query stale and the list is read again.
 */
import React from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { Text } from '../../../components/Text';
import { useQueryClient } from '@tanstack/react-query';
import { useServices } from '../../../services';
import { ActionButton } from '../../../components/ActionButton';
import { EmptyListNote } from '../../../components/EmptyListNote';
import { ScreenHeader } from '../../../components/ScreenHeader';
import { Colors } from '../../../core/Colors';
import type { ScreenProps } from '../../../routes';
import { queryKeys, useScreenData } from '../../shared/useScreenData';

/**
 * Named farmer categories. The database keeps no table for them, so on every device the list is
 * empty and a save fails with "Try again".
 */
export function FarmerCategoryList({ navigation }: ScreenProps<'FarmerCategoryList'>) {
  const { db } = useServices();
  const queryClient = useQueryClient();
  // An unsuccessful answer becomes an empty list, so it shows the same note as having no
  // categories.
  const categories = useScreenData(queryKeys.farmers.categories(), async () => {
    const answer = await db.listFarmerCategory();
    return answer.success ? answer.data : [];
  });
  // Must use the same query key as the read above, or the list would keep showing its cached rows
  // after a save.
  const reload = () =>
    void queryClient.invalidateQueries({ queryKey: queryKeys.farmers.categories() });
  // The empty note is held back while the first read runs, so it does not flash before rows
  // arrive. Passing an `id` makes the form rename that category; the button below passes none, so
  // the form adds one. Row numbers start at 1 and follow list position, not the id.
  return (
    <View style={styles.screen} testID="farmer-categories">
      <ScreenHeader title="category.farmerCategories" headNavigation={navigation} />
      <FlatList
        data={categories.data ?? []}
        keyExtractor={(item) => String(item.id)}
        ListEmptyComponent={
          categories.isLoading ? null : <EmptyListNote txt="category.noCategories" />
        }
        renderItem={({ item, index }) => (
          <Pressable
            onPress={() =>
              navigation.navigate('AddFarmerCategory', { id: String(item.id), onGoBack: reload })
            }
            style={styles.row}
          >
            <Text>{`(${index + 1}) ${String(item.value ?? '')}`}</Text>
          </Pressable>
        )}
      />
      <ActionButton
        txt="category.addFarmerCategory"
        icon="add-circle"
        onPress={() => navigation.navigate('AddFarmerCategory', { onGoBack: reload })}
      />
    </View>
  );
}

export default FarmerCategoryList;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white, padding: 10 },
  row: {
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#ccc',
  },
});
