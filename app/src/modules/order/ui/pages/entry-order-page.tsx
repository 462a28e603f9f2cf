/*
 * Draws the tab where a new order is entered. The page takes its controller from the menu, lets
 * the preparation hook get the form ready, and shows a spinner, an error view or the form
 * according to the hook's state. The parts drawn here hold no entry data: they read the controller
 * and, as MobX observers, redraw when what they read changes. Picking a file and saving go to the
 * controller, while pulling down and the error view's buttons go to the hook. During a submission
 * the controller's flag and progress replace the submit button with a progress display.
 */
import MaterialCommunityIcons from '../../../../application/icons/material-community-icons';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, Card, ProgressBar } from 'react-native-paper';

import { labelColorOn } from '../../../../application/contrast';
import { useAppTheme } from '../../../../application/theme';
import { useRequiredMenuState } from '../../../../menus/list-scope';
import type { UploadProgress } from '../../../../infrastructure/network/rest-operation';
import { ListTitleBar } from '../../../base/ui/components/list-title-bar';
import { useEntryPreparation } from '../../hooks/use-entry-preparation';
import { EntryOrderController } from '../../usecase/entry-order-controller';
import { EntryFormField } from '../components/entry-form-field';

/** The labels of the six document pickers, in slot order. */
export const DOCUMENT_LABELS = [
  'Unggah KTP',
  'Unggah Sertifikat',
  'Unggah Surat Kuasa',
  'Unggah Surat Waris',
  'Unggah AJB',
  'Unggah NPWP',
] as const;

/**
 * Also the point where `size` changes unit: one byte less is still written in KB, while exactly
 * 1048576 bytes read "1,0 MB".
 */
const MB = 1024 * 1024;
/**
 * Exactly one decimal, with the Indonesian comma, so the text keeps its form while the number
 * grows: "1,0", "1,1", "1,2".
 */
const megabytes = new Intl.NumberFormat('id-ID', { minimumFractionDigits: 1, maximumFractionDigits: 1 });
/**
 * Whole kilobytes, rounded: 12800 bytes are 12.5 KB and read "13 KB".
 */
const kilobytes = new Intl.NumberFormat('id-ID', { maximumFractionDigits: 0 });
/** A size as people read it: "640 KB" below a megabyte, "1,2 MB" from there on. */
const size = (bytes: number) => (bytes < MB ? `${kilobytes.format(bytes / 1024)} KB` : `${megabytes.format(bytes / MB)} MB`);

/** What the submit area says while the order goes out: "Mengirim 1,2 MB dari 3,4 MB (35%)". */
export function uploadProgressText(progress: UploadProgress | null): string {
  // Nothing measurable yet. Catching a sent count of zero here also keeps 0 / 0 out of the
  // percentage below.
  if (progress === null || progress.sent === 0) return 'Mengirim…';
  // Without a total there is no share to give, so just the amount sent is shown.
  if (progress.total === null) return `Mengirim ${size(progress.sent)}`;
  // Rounded down, so 99.9% reads 99% and 100% is not announced early.
  const percent = Math.min(100, Math.floor((progress.sent / progress.total) * 100));
  // The body is out but the answer is not in yet, so the text says that the server is awaited
  // instead of showing a finished percentage.
  if (progress.sent >= progress.total) return 'Terkirim, menunggu jawaban server…';
  return `Mengirim ${size(progress.sent)} dari ${size(progress.total)} (${percent}%)`;
}

/** The share of the body sent, 0 to 1, or null when the platform cannot tell the whole. */
function sentShare(progress: UploadProgress | null): number | null {
  // A total of zero is treated like an unknown one, because dividing by it would give NaN or
  // Infinity to the progress bar.
  if (progress === null || progress.total === null || progress.total === 0) return null;
  // Capped at 1, should the platform report more bytes sent than the total.
  return Math.min(1, progress.sent / progress.total);
}

type Props = { controller: EntryOrderController };

/** The applicant: the stored user's name, identity and tax numbers and address. */
const ApplicantCard = observer(function ApplicantCard({ controller }: Props) {
  const { colors } = useAppTheme();
  // May be missing; the optional reads below then leave the values undefined, and the card shows
  // its four labels with empty values.
  const user = controller.user;
  // The text colour is derived from the card's background, so a change of theme colour carries
  // over to the text.
  const text = labelColorOn(colors.customerCard);
  const rows: [string, string | null | undefined][] = [
    ['Nama', user?.name],
    ['NIK', user?.nik],
    ['NPWP', user?.npwp],
    ['Alamat', user?.address],
  ];
  return (
    <Card style={[styles.applicant, { backgroundColor: colors.customerCard }]} elevation={1} testID="entry-applicant">
      <View style={styles.applicantInner}>
        {rows.map(([label, value]) => (
          <View key={label} style={styles.applicantRow}>
            <Text style={[styles.applicantLabel, { color: text }]}>{label}</Text>
            <Text style={[styles.applicantValue, { color: text }]}>{value ?? ''}</Text>
          </View>
        ))}
      </View>
    </Card>
  );
});

/** One document picker: its label and formats, and a card with the picked file's name or a grey "add". */
const DocumentPicker = observer(function DocumentPicker({ controller, index }: Props & { index: number }) {
  const { colors } = useAppTheme();
  const label = DOCUMENT_LABELS[index];
  // Null both when the slot does not exist and when nothing has been picked. It decides the label
  // as well as the content: with "ktp.png" in slot 0 the button is announced as "Unggah KTP:
  // ktp.png".
  const file = controller.documentSlots[index]?.file ?? null;
  return (
    <View style={styles.picker}>
      <Text style={[styles.pickerLabel, { color: colors.textStrong }]}>{label}</Text>
      <Text style={[styles.pickerFormats, { color: colors.textMuted }]}>(Format PDF, JPG/JPEG,PNG)</Text>
      <Card style={[styles.pickerCard, { backgroundColor: colors.card }]} elevation={2}>
        <Pressable
          onPress={() => void controller.handlePickFile(index)}
          accessibilityRole="button"
          accessibilityLabel={file ? `${label}: ${file.name}` : label}
          testID={`entry-document-${index}`}
          style={styles.pickerInner}
        >
          {file ? (
            <Text style={[styles.pickedName, { color: colors.textStrong }]} numberOfLines={2} testID={`entry-document-${index}-name`}>
              {file.name}
            </Text>
          ) : (
            <MaterialCommunityIcons name="plus" size={28} color={colors.placeholderIcon} />
          )}
        </Pressable>
      </Card>
    </View>
  );
});

/** "Kirim", or, while the order goes out, how much of it has been sent. */
const SubmitArea = observer(function SubmitArea({ controller }: Props) {
  const { colors } = useAppTheme();
  // The button is not drawn at all while the order goes out, so it cannot be pressed a second
  // time. When the flag clears, after success or failure, it comes back.
  if (controller.isSubmitting) {
    // Null leads to the spinner, a number to the bar; the text below is shown in both cases. 512
    // KB of 1 MB gives 0.5 for the bar and "50%" in the text.
    const share = sentShare(controller.uploadProgress);
    return (
      <View style={styles.sending} testID="entry-sending" accessibilityLiveRegion="polite">
        {share === null ? (
          <ActivityIndicator color={colors.brand} />
        ) : (
          <ProgressBar progress={share} color={colors.brand} style={styles.progressBar} testID="entry-progress" />
        )}
        <Text style={[styles.sendingText, { color: colors.textMuted }]} testID="entry-progress-text">
          {uploadProgressText(controller.uploadProgress)}
        </Text>
      </View>
    );
  }
  return (
    <Button
      mode="contained"
      buttonColor={colors.brand}
      textColor={colors.onButton}
      style={styles.kirim}
      contentStyle={styles.kirimContent}
      onPress={() => void controller.handleSave()}
      testID="entry-kirim"
    >
      Kirim
    </Button>
  );
});

/**
 * The reason the form could not be prepared, with "Segarkan"; when it was the position that failed
 * (refused, timed out, unavailable), also the way on without one.
 */
function PreparationError({
  reason,
  positionFailed,
  refresh,
  withoutPosition,
}: {
  reason: string;
  /**
   * True adds the second button. For other failures, such as a failed request, going on without a
   * position is not offered.
   */
  positionFailed: boolean;
  refresh: () => Promise<void>;
  /**
   * Prepares the form with no coordinates, so it opens without a suggested province or surveyor.
   */
  withoutPosition: () => Promise<void>;
}) {
  const { colors } = useAppTheme();
  return (
    <View style={styles.error} testID="entry-error">
      <Text style={[styles.errorTitle, { color: colors.textStrong }]}>Error Load Data.</Text>
      <Text style={[styles.errorReason, { color: colors.textMuted }]}>{reason}</Text>
      <Button
        mode="contained"
        buttonColor={colors.brand}
        textColor={colors.onButton}
        style={styles.errorButton}
        contentStyle={styles.errorButtonContent}
        onPress={() => void refresh()}
        testID="entry-segarkan"
      >
        Segarkan
      </Button>
      {positionFailed ? (
        <Button
          mode="outlined"
          textColor={colors.brand}
          style={[styles.errorButton, { borderColor: colors.brand }]}
          contentStyle={styles.errorButtonContent}
          onPress={() => void withoutPosition()}
          testID="entry-without-position"
        >
          Isi tanpa lokasi
        </Button>
      ) : null}
    </View>
  );
}

/** The entry form: the applicant, the nine fields, the six documents and "Kirim", pulled down to prepare again. */
const EntryForm = observer(function EntryForm({ controller, prepareAgain }: Props & { prepareAgain: () => Promise<void> }) {
  const { colors } = useAppTheme();
  // Belongs to the pull gesture's own indicator and is separate from the preparation state that
  // the page switches on.
  const [refreshing, setRefreshing] = useState(false);
  const refresh = async () => {
    setRefreshing(true);
    try {
      // Typed values are not touched here: they live in the controller's form, so they outlast
      // this component even if the page swaps it for another view meanwhile.
      await prepareAgain();
    } finally {
      // In `finally`, so the indicator also stops when the preparation throws.
      setRefreshing(false);
    }
  };
  return (
    <ScrollView
      contentContainerStyle={styles.scroll}
      keyboardShouldPersistTaps="handled"
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} colors={[colors.brand]} tintColor={colors.brand} />}
      testID="entry-form"
    >
      <ApplicantCard controller={controller} />
      <View style={styles.gap12} />
      <EntryFormField controller={controller} />
      <View style={styles.gap8} />
      {DOCUMENT_LABELS.map((label, index) => (
        <DocumentPicker key={label} controller={controller} index={index} />
      ))}
      <View style={styles.gap10} />
      <SubmitArea controller={controller} />
      <View style={styles.gap20} />
    </ScrollView>
  );
});

/**
 * "Unggah" of the customer and member menus: the form through which a new survey order is entered
 * with its documents, bound to the menu's `EntryOrderController`. It shows a progress indicator until
 * the form is prepared, and the error view when the preparation failed.
 */
export const EntryOrderPage = observer(function EntryOrderPage() {
  // The controller belongs to the menu, not to this page. Leaving the tab unmounts the page, but
  // the typed values, choices and picked files are still there on return.
  const controller = useRequiredMenuState().entryOrder();
  // The hook starts the preparation and reports its state. `refresh` serves both the error view's
  // "Segarkan" and the pull-down of the form.
  const { preparation, refresh, withoutPosition } = useEntryPreparation(controller);
  const { colors } = useAppTheme();
  let body;
  // The failed state is tested first, which also lets TypeScript narrow `preparation` to the
  // variant that carries `reason` and `positionFailed`. Whatever is neither failed nor loading
  // shows the form.
  if (preparation.state === 'failed') {
    body = <PreparationError reason={preparation.reason} positionFailed={preparation.positionFailed} refresh={refresh} withoutPosition={withoutPosition} />;
  } else if (preparation.state === 'loading') body = <ActivityIndicator color={colors.brand} style={styles.loading} testID="entry-loading" />;
  else body = <EntryForm controller={controller} prepareAgain={refresh} />;
  // The title bar sits outside `body`, so it stays in place while the spinner, the error view and
  // the form replace each other.
  return (
    <View style={[styles.page, { backgroundColor: colors.page }]}>
      <ListTitleBar title="Unggah Berkas" />
      {body}
    </View>
  );
});

/**
 * `loading` and `error` take `flex: 1` within the page's column, so each fills the space under the
 * title bar and centres its content there.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  loading: { flex: 1, alignSelf: 'stretch' },
  scroll: { marginHorizontal: 12, marginTop: 12 },
  gap8: { height: 8 },
  gap10: { height: 10 },
  gap12: { height: 12 },
  gap20: { height: 20 },
  applicant: { borderRadius: 12, margin: 0 },
  applicantInner: { padding: 16, gap: 4 },
  applicantRow: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  applicantLabel: { fontSize: 14, fontWeight: '600' },
  applicantValue: { fontSize: 14, flexShrink: 1, textAlign: 'right' },
  picker: { marginBottom: 12 },
  pickerLabel: { fontSize: 12, fontWeight: '700' },
  pickerFormats: { fontSize: 11, marginBottom: 4 },
  pickerCard: { borderRadius: 12 },
  pickerInner: { padding: 8, minHeight: 48, alignItems: 'center', justifyContent: 'center', borderRadius: 12 },
  pickedName: { fontSize: 14 },
  sending: { alignItems: 'stretch', gap: 8, paddingVertical: 8 },
  progressBar: { height: 6, borderRadius: 3 },
  sendingText: { fontSize: 13, textAlign: 'center' },
  kirim: { borderRadius: 12 },
  kirimContent: { height: 48 },
  error: { flex: 1, justifyContent: 'center', alignItems: 'stretch', padding: 12, gap: 8 },
  errorTitle: { fontSize: 16, fontWeight: '700', textAlign: 'center' },
  errorReason: { fontSize: 14, textAlign: 'center' },
  errorButton: { borderRadius: 12 },
  errorButtonContent: { height: 36 },
});
