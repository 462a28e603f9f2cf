import { useFocusEffect } from 'expo-router';
import { observer } from 'mobx-react-lite';
import { useCallback, useId } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { Card } from 'react-native-paper';
import { instanceTag, useController } from '../../../../application/registry';
import { useAppTheme } from '../../../../application/theme';
import { ListTitleBar } from '../../../base/ui/components/list-title-bar';
import { priceInCurrency } from '../../domain/models/product';
import { IndexProductController } from '../../usecase/index-product-controller';

/** "Tarif" ("/product-list"): the survey products with their prices in Rupiah. */
export const ListProductPage = Object.assign(
  observer(function ListProductPage() {
    const instance = useId();
    const controller = useController(IndexProductController, () => new IndexProductController(), {
      tag: instanceTag('/product-list', instance),
    });
    const { colors } = useAppTheme();
    // The prices are asked for again each time the screen comes back into view.
    useFocusEffect(
      useCallback(() => {
        if (!controller.loading && controller.products.length > 0) void controller.getListProducts();
      }, [controller]),
    );
    return (
      <View style={[styles.page, { backgroundColor: colors.page }]}>
        <ListTitleBar title="Tarif" />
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
  }),
  { routeName: '/product-list' as const },
);

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 8, gap: 8 },
  spinner: { marginTop: 32 },
  card: { borderRadius: 12 },
});
