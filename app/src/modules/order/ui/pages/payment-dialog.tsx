import { observer } from 'mobx-react-lite';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';
import { AppColors } from '../../../../application/theme';
import type { ViewOrderController } from '../../usecase/view-order-controller';

/** The confirmation of "Approve Payment": "Cancel" closes it, "Lanjutkan" sends the approval and closes it. */
export const PaymentDialog = observer(function PaymentDialog({ controller }: { controller: ViewOrderController }) {
  return (
    <Portal>
      <Dialog
        visible={controller.paymentDialogVisible}
        onDismiss={() => controller.cancelPaymentDialog()}
        style={styles.dialog}
        testID="payment-dialog"
      >
        <Dialog.Title>Info</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyLarge">Pembayaran Akan Di Approve ?</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => controller.cancelPaymentDialog()} textColor={AppColors.textMuted} testID="payment-dialog-cancel">
            Cancel
          </Button>
          <Button onPress={() => void controller.confirmPaymentDialog()} textColor={AppColors.appBlue} testID="payment-dialog-continue">
            Lanjutkan
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
});

const styles = StyleSheet.create({
  dialog: { backgroundColor: AppColors.white, borderRadius: 16, maxWidth: 420, width: '88%', alignSelf: 'center' },
});
