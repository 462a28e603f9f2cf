/*
 * Asks the user to confirm two order actions, approving a payment and cancelling an order, through
 * one shared dialog. Neither dialog holds state of its own: the controller's flags decide what is
 * visible, and each button press goes back to the controller.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';
import { useAppTheme } from '../../../../application/theme';
import type { ViewOrderController } from '../../usecase/view-order-controller';

/** The app's confirmation: title "Info", one question, "Cancel" (sends nothing) and "Lanjutkan". */
function ConfirmDialog({
  visible,
  question,
  onCancel,
  onContinue,
  testID,
}: {
  visible: boolean;
  question: string;
  /**
   * Also runs when the dialog is dismissed without a button, such as by a tap outside it, so it
   * must stay free of side effects on the order.
   */
  onCancel: () => void;
  /**
   * Pressing the button does not hide the dialog; it stays until the caller passes `visible` as
   * false.
   */
  onContinue: () => void;
  /**
   * Prefix for the button ids: "payment-dialog" gives "payment-dialog-cancel" and
   * "payment-dialog-continue".
   */
  testID: string;
}) {
  const { colors } = useAppTheme();
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onCancel} style={[styles.dialog, { backgroundColor: colors.card }]} testID={testID}>
        <Dialog.Title>Info</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyLarge">{question}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onCancel} textColor={colors.textMuted} testID={`${testID}-cancel`}>
            Cancel
          </Button>
          <Button onPress={onContinue} textColor={colors.brand} testID={`${testID}-continue`}>
            Lanjutkan
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/** The confirmation of "Approve Payment": "Cancel" closes it, "Lanjutkan" sends the approval and closes it. */
export const PaymentDialog = observer(function PaymentDialog({ controller }: { controller: ViewOrderController }) {
  // The flag is read here, inside the observer's render, so that MobX can track it.
  return (
    <ConfirmDialog
      visible={controller.paymentDialogVisible}
      question="Pembayaran Akan Di Approve ?"
      onCancel={() => controller.cancelPaymentDialog()}
      onContinue={() => void controller.confirmPaymentDialog()}
      testID="payment-dialog"
    />
  );
});

/** The confirmation of "Batalkan": only "Lanjutkan" cancels the order. */
export const CancelDialog = observer(function CancelDialog({ controller }: { controller: ViewOrderController }) {
  return (
    <ConfirmDialog
      visible={controller.cancelDialogVisible}
      question="Order Akan Dibatalkan ?"
      onCancel={() => controller.cancelRejectDialog()}
      onContinue={() => void controller.confirmReject()}
      testID="cancel-dialog"
    />
  );
});

/**
 * On a 390-wide screen 88% gives about 343; the 420 cap takes over from about 477.
 */
const styles = StyleSheet.create({
  dialog: { borderRadius: 16, maxWidth: 420, width: '88%', alignSelf: 'center' },
});
