/*
 * Draws one download card for each result document of the controller's order. The address comes
 * from resultFileUrl and not straight from a field of the document, and the controller does the
 * download.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';
import { resultFileUrl } from '../../domain/models/order-result-document';
import type { ViewOrderController } from '../../usecase/view-order-controller';
import { DocumentCard } from './document-card';
import { NoDocumentCard } from './no-document-card';

/** The survey results the surveyor uploaded; nothing while no order is loaded. */
export const ListOrderResultDocuments = observer(function ListOrderResultDocuments({
  controller,
}: {
  controller: ViewOrderController;
}) {
  const order = controller.order;
  // This must stay apart from the empty list below: without an order there is nothing to say yet,
  // while a loaded order without results gets the grey card.
  if (order === null) return null;
  const documents = order.result_documents;
  if (documents.length === 0) return <NoDocumentCard style={styles.empty} testID="order-result-documents-empty" />;
  return (
    <View testID="order-result-documents">
      {documents.map((document, index) => (
        <DocumentCard
          key={document.id ?? `at-${index}`}
          name={document.name ?? ''}
          onDownload={() => void controller.handleDownload(resultFileUrl(document), document.name)}
          style={styles.card}
          testID={`order-result-document-${index}`}
        />
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  empty: { marginTop: 8 },
  card: { marginBottom: 4 },
});
