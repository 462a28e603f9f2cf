import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';
import { Chip } from 'react-native-paper';
import { PaperIcon } from '../../../../application/paper-icon';
import { useAppTheme } from '../../../../application/theme';
import type { IndexOrderController } from '../../usecase/index-order-controller';

/**
 * The status filters as chips, centred and wrapped; a tap selects a chip or, when selected, clears it
 * (`onSelect` with the chip's code, before the controller's filter changes).
 */
export const StatusChips = observer(function StatusChips({
  controller,
  onSelect,
}: {
  controller: IndexOrderController;
  onSelect: (id: string) => void;
}) {
  const { colors } = useAppTheme();
  return (
    <View style={styles.row} accessibilityRole="toolbar" accessibilityLabel="Saring status">
      {controller.statusFilters.map((filter) => {
        const selected = controller.selectedStatus === filter.id;
        return (
          <Chip
            key={filter.id}
            selected={selected}
            // The check mark through the app's icon (hidden from assistive technology, the chip's
            // selected state says it), not the chip's own, which the web shows as an unnamed image.
            icon={selected ? ({ size }) => <PaperIcon name="check" size={size} direction="ltr" color={colors.onChipSelected} /> : undefined}
            showSelectedCheck={false}
            selectedColor={selected ? colors.onChipSelected : colors.textOnLight}
            style={[styles.chip, selected && { backgroundColor: colors.chipSelected }]}
            textStyle={{ color: selected ? colors.onChipSelected : colors.textOnLight }}
            onPress={() => onSelect(filter.id)}
            accessibilityState={{ selected }}
            testID={`status-chip-${filter.id}`}
          >
            {filter.name}
          </Chip>
        );
      })}
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 8, padding: 6 },
  chip: { borderRadius: 12 },
});
