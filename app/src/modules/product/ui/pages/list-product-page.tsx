/*
 * Lists the products from `useProducts` as cards and asks for the prices again when the screen
 * regains focus. `loading` is true during each request, so a reload shows the spinner in place of
 * the cards even though the hook still holds the old products.
 */
import { useFocusEffect } from 'expo-router';
import { useCallback, useRef } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { Card } from 'react-native-paper';
import { useAppTheme } from '../../../../application/theme';
import { useListScope } from '../../../../menus/list-scope';
import { ListTitleBar } from '../../../base/ui/components/list-title-bar';
import { useProducts } from '../../hooks/use-products';
import { priceInCurrency } from '../../domain/models/product';

/** "Tarif" ("/product-list"): the survey products with their prices in Rupiah. */
export const ListProductPage = Object.assign(
  function ListProductPage() {
    const controller = useProducts(useListScope());
    const { colors } = useAppTheme();
    // The prices are asked for again each time the screen comes back into view (once they are in).
    const latest = useRef(controller);
    // Updated on each render so the focus callback, created once, reads current values. If the
    // callback depended on `controller`, a new object on every render, the effect would run again
    // after each render in focus, and each finished load would start another.
    latest.current = controller;
    useFocusEffect(
      useCallback(() => {
        const { loading, products, reload } = latest.current;
        // On first focus the list is still empty, so the hook's own first request is not doubled.
        // An empty list, also after a failed first load, is not asked for again here.
        if (!loading && products.length > 0) reload();
      }, []),
    );
    return (
      <View style={[styles.page, { backgroundColor: colors.page }]}>
        <ListTitleBar title="Tarif" showBack />
        <ScrollView contentContainerStyle={styles.content} testID="product-list">
          {controller.loading ? (
            <ActivityIndicator style={styles.spinner} color={colors.brand} accessibilityLabel="Memuat tarif" />
          ) : (
            controller.products.map((product) => (
              <Card key={product.id} style={[styles.card, { backgroundColor: colors.card }]} elevation={2} testID="product-card">
                <Card.Title
                  title={product.name}
                  titleNumberOfLines={3}
                  subtitle={priceInCurrency(product)}
                  titleStyle={{ color: colors.textStrong }}
                  subtitleStyle={{ color: colors.textBody }}
                />
              </Card>
            ))
          )}
        </ScrollView>
      </View>
    );
  },
  { routeName: '/product-list' as const },
);

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 8, gap: 8 },
  spinner: { marginTop: 32 },
  card: { borderRadius: 12 },
});
