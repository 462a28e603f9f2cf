import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';
import { Chip } from 'react-native-paper';
import { AppColors } from '../../../../application/theme';
import type { IndexOrderController } from '../../usecase/index-order-controller';

/** The status filters as chips, centred and wrapped; a tap selects a chip or, when selected, clears it. */
export const StatusChips = observer(function StatusChips({ controller }: { controller: IndexOrderController }) {
  return (
    <View style={styles.row} accessibilityRole="toolbar" accessibilityLabel="Saring status">
      {controller.statusFilters.map((filter) => {
        const selected = controller.selectedStatus === filter.id;
        return (
          <Chip
            key={filter.id}
            selected={selected}
            showSelectedCheck
            selectedColor={selected ? AppColors.white : AppColors.textDark}
            style={[styles.chip, selected && styles.selected]}
            textStyle={{ color: selected ? AppColors.white : AppColors.textDark }}
            onPress={() => void controller.selectStatus(filter.id)}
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
  selected: { backgroundColor: AppColors.blueAccent },
});
