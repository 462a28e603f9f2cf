import { useState } from 'react';
import { Menu, IconButton } from 'react-native-paper';
import { View } from 'react-native';
import { appTheme, useAppTheme } from '../../../../application/theme';
import { Alertize } from '../../../base/ui/components/alertize';
import { paperIssued, type OrderPaper } from '@orvo/contract';
import { draftUrl, fieldAnnouncementUrl, invoiceUrl } from '../../domain/models/order';
import type { ViewOrderController } from '../../usecase/view-order-controller';

export type OrderDocumentChoice = OrderPaper;

/**
 * One choice of the download menu, by the rule the server serves them by (the contract's `paperIssued`):
 * the draft always; the invoice from stage 3 (invoiced) on; the field announcement (berita acara
 * lapangan) from stage 7 on. Before then a notice says it is not issued yet. With no order loaded the
 * draft and the invoice do nothing. The files are saved as "DRAFT-", "INV-" or "BA-LAP-" followed by the
 * order's code.
 */
export async function downloadOrderDocument(controller: ViewOrderController, choice: OrderDocumentChoice): Promise<void> {
  const order = controller.order;
  switch (choice) {
    case 'draft':
      if (order === null) return;
      await controller.handleDownload(draftUrl(order), `DRAFT-${order.code}`);
      return;
    case 'invoice':
      if (order === null) return;
      if (!paperIssued('invoice', order)) {
        Alertize.show('Invoice belum diterbitkan', { backgroundColor: appTheme.colors.toastMissingPrerequisite });
        return;
      }
      await controller.handleDownload(invoiceUrl(order), `INV-${order.code}`);
      return;
    case 'field-announcement':
      if (order === null || !paperIssued('field-announcement', order)) {
        Alertize.show('Berita acara lapangan belum diterbitkan', { backgroundColor: appTheme.colors.toastMissingPrerequisite });
        return;
      }
      await controller.handleDownload(fieldAnnouncementUrl(order), `BA-LAP-${order.code}`);
      return;
  }
}

const ENTRIES: { label: string; value: OrderDocumentChoice }[] = [
  { label: 'Draft', value: 'draft' },
  { label: 'Invoice', value: 'invoice' },
  { label: 'BA. Lapangan', value: 'field-announcement' },
];

/** The title bar's download menu: the order's draft, invoice and field announcement. */
export function ViewOrderAction({ controller }: { controller: ViewOrderController }) {
  const [open, setOpen] = useState(false);
  const { colors } = useAppTheme();
  // Every opening mounts a fresh menu: a menu reopened while its closing animation still runs would
  // otherwise unmount itself when that animation ends, leaving the button without a menu. Before the
  // first opening only the button is drawn, since a menu mounted closed takes the keyboard focus on
  // the web.
  const [opening, setOpening] = useState(0);
  const show = () => {
    setOpening((n) => n + 1);
    setOpen(true);
  };
  const choose = (value: OrderDocumentChoice) => {
    setOpen(false);
    void downloadOrderDocument(controller, value);
  };
  const button = (
    <IconButton
      icon="download"
      iconColor={colors.onTitleBar}
      onPress={show}
      accessibilityLabel="Unduh berkas"
      testID="order-download-menu"
    />
  );
  if (opening === 0) return button;
  return (
    <Menu key={opening} visible={open} onDismiss={() => setOpen(false)} elevation={5} anchorPosition="bottom" anchor={button}>
      {/* Paper draws the items (role "menuitem") without a menu around them. */}
      <View role="menu" aria-label="Unduh berkas">
        {ENTRIES.map(({ label, value }) => (
          <Menu.Item key={value} title={label} onPress={() => choose(value)} testID={`order-download-${value}`} />
        ))}
      </View>
    </Menu>
  );
}
