/*
 * Lists the documents of the order's line as cards, or one grey card when there are none. A tap
 * passes the file and the title shown on the card to the controller, which carries out the
 * download.
 */
import { documentTitle } from '@orvo/contract';
import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';
import type { ViewOrderController } from '../../usecase/view-order-controller';
import { DocumentCard } from './document-card';
import { NoDocumentCard } from './no-document-card';

/** The documents the customer attached to the order, titled as the entry form names them (KTP, NPWP, …). */
export const ListOrderDocuments = observer(function ListOrderDocuments({
  controller,
}: {
  controller: ViewOrderController;
}) {
  // A missing order, line or document list all end as an empty array, so each draws the empty
  // card. Reading the order inside the observer makes a newly loaded one redraw the list.
  const documents = controller.order?.line?.documents ?? [];
  if (documents.length === 0) return <NoDocumentCard style={styles.gap} testID="order-documents-empty" />;
  return (
    <View testID="order-documents">
      {documents.map((document, index) => (
        <DocumentCard
          key={document.id ?? `at-${index}`}
          name={documentTitle(document.name)}
          onDownload={() => void controller.handleDownload(document.file, documentTitle(document.name))}
          style={styles.gap}
          testID={`order-document-${index}`}
        />
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  gap: { marginBottom: 4 },
});
