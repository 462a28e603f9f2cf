/*
 * Draws a confirmation that keeps no state of its own: the order controller decides whether it
 * shows, and each way out of it calls back into that controller. Tapping outside takes the same
 * path as "Cancel", so only "Lanjutkan" can approve.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';
import { useAppTheme } from '../../../../application/theme';
import type { ViewOrderController } from '../../usecase/view-order-controller';

/** The confirmation of "Approve Payment": "Cancel" closes it, "Lanjutkan" sends the approval and closes it. */
export const PaymentDialog = observer(function PaymentDialog({ controller }: { controller: ViewOrderController }) {
  const { colors } = useAppTheme();
  // The Portal lifts the dialog out of the page's layout to the host that PaperProvider supplies,
  // so the component must be rendered beneath that provider.
  return (
    <Portal>
      <Dialog
        visible={controller.paymentDialogVisible}
        onDismiss={() => controller.cancelPaymentDialog()}
        style={[styles.dialog, { backgroundColor: colors.card }]}
        testID="payment-dialog"
      >
        <Dialog.Title>Info</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyLarge">Pembayaran Akan Di Approve ?</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => controller.cancelPaymentDialog()} textColor={colors.textMuted} testID="payment-dialog-cancel">
            Cancel
          </Button>
          <Button onPress={() => void controller.confirmPaymentDialog()} textColor={colors.brand} testID="payment-dialog-continue">
            Lanjutkan
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
});

/**
 * On a 400-wide screen 88% gives 352; at 1000 it would be 880, so the cap of 420 applies.
 */
const styles = StyleSheet.create({
  dialog: { borderRadius: 16, maxWidth: 420, width: '88%', alignSelf: 'center' },
});
