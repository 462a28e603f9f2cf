// The app's colours: the swatches and, named after what they paint, the colours the screens and records
// use. This file imports nothing, so the records (status and stage colours) load without React Native, as the
// server's contract tests load them; theme.ts builds the react-native-paper theme from it.

/**
 * The swatches the app is painted with. They are private to the theme: everything outside reads a
 * colour by the name of what it is for (`appTheme.colors.titleBar`, `useAppTheme().colors.toastFailure`).
 */
export const swatch = {
  white: '#FFFFFF',
  black: '#000000',
  /** The association's own blue. */
  appBlue: '#0764AF',
  /** Material blue (shade 500). */
  blue: '#2196F3',
  /** Material blue, shade 800: white on it and it on the page read at 4.5 : 1 or better. */
  blue800: '#1565C0',
  /** Material light blue (shade 500) and shade 800 (white reads on it). */
  lightBlue: '#03A9F4',
  lightBlue800: '#0277BD',
  /** Material light-blue accent (A200). */
  lightBlueAccent: '#40C4FF',
  /** Material green (shade 500) and green accent (A200). */
  green: '#4CAF50',
  greenAccent: '#69F0AE',
  /** Material green, shade 800: white reads on it. */
  green800: '#2E7D32',
  /** A deep green that can be read on the green accent. */
  greenOnAccent: '#0B4F2C',
  /** WhatsApp's own green. */
  whatsapp: '#25D366',
  /** Material red (shade 500) and red accent (A200). */
  red: '#F44336',
  redAccent: '#FF5252',
  deepRed: '#C62828',
  /** Material orange (shade 500) and orange accent (A200). */
  orange: '#FF9800',
  orangeAccent: '#FFAB40',
  /** Material yellow (shade 500) and a dark olive that can be read on it. */
  yellow: '#FFEB3B',
  oliveOnYellow: '#3E3A00',
  /** Material green and red, shade 400. */
  green400: '#66BB6A',
  red400: '#EF5350',
  /** Material grey: shade 500, 300, 50 and the darker text shades 800 and 900. */
  grey: '#9E9E9E',
  grey300: '#E0E0E0',
  grey200: '#EEEEEE',
  grey50: '#FAFAFA',
  grey800: '#424242',
  grey900: '#212121',
  /** Material blue grey (shade 500) and its darkest text shade (900). */
  blueGrey: '#607D8B',
  /** Material blue grey, shade 600: it reads on the page at 4.5 : 1 or better. */
  blueGrey600: '#546E7A',
  blueGrey900: '#263238',
  /** The app's own neutrals, lightest first. */
  paleBlue: '#F5F8FC',
  paleBlueVariant: '#EEF2F7',
  paleBlueContainer: '#DCE8F5',
  lightBlueContainer: '#D6EBFD',
  hairline: '#D5DCE4',
  handle: '#C7CED6',
  slate: '#8A96A3',
  slateMuted: '#5F6B7A',
  ink: '#1F2933',
  inkOnLight: '#1F2328',
  /** Material blue accent (A200). */
  blueAccent: '#448AFF',
  navyOnContainer: '#0A3A66',
  navyOnSecondary: '#06325A',
  /** White that lets the page show through a little. */
  translucentWhite: 'rgba(255, 255, 255, 0.7)',
  /** The deep blue of the slideshow's current page. */
  deepBlue: '#0A5491',
} as const;

/** The colours of the app beyond Material's own roles, each named after what it paints. */
export const appColors = {
  // The frame of the screens.
  /** Title bars of the list, detail and profile screens. */
  titleBar: swatch.appBlue,
  /** Text and icons on a title bar. */
  onTitleBar: swatch.white,
  /** The association's name, headings and accents in its blue (login, registration, dialogs, spinners). */
  brand: swatch.appBlue,
  /** Page behind the cards. */
  page: swatch.paleBlue,
  /** Cards, sheets and dialogs. */
  card: swatch.white,
  /** Background of the plain screens (splash, the screens still to come). */
  plainPage: swatch.white,
  /** Shadow of raised cards, buttons and toasts. */
  shadow: swatch.black,
  /** The bottom tab bar of the order screens: selected and idle label, the line above it. */
  tabSelected: swatch.appBlue,
  tabIdle: swatch.slateMuted,
  tabBarBorder: swatch.hairline,
  /** The grab handle of a bottom sheet. */
  sheetHandle: swatch.handle,

  // Text.
  /** Headings and strong labels. */
  textStrong: swatch.ink,
  /** Labels and values of the order details and timeline titles. */
  textBody: swatch.blueGrey900,
  /** Secondary lines: captions, notes, dates, the copy icon. */
  textMuted: swatch.slateMuted,
  /** Text on light backgrounds: list cards, unselected chips, labels on light status colours. */
  textOnLight: swatch.inkOnLight,
  /** Text on dark backgrounds (labels on dark status colours). */
  textOnDark: swatch.white,
  /** The line of an empty document list. */
  textOnGreyCard: swatch.grey900,
  /** The note of an order without result files. */
  textNoFile: swatch.grey800,

  // Buttons.
  /** The default button and "Add File". */
  buttonDefault: swatch.blue800,
  /** Approving (the surveyor's "Setujui"). */
  buttonApprove: swatch.greenAccent,
  /** Going on to the next stage: invoicing, paying, approving a payment, scheduling, saving results. */
  buttonProceed: swatch.green800,
  /** Cancelling an order ("Batalkan"). */
  buttonCancel: swatch.redAccent,
  /** Label on a button. */
  onButton: swatch.white,
  /** Label on the approve button, whose light green white cannot be read on. */
  onButtonApprove: swatch.greenOnAccent,
  /** A loading button after its attempt succeeded or failed. */
  loadingSuccess: swatch.green,
  loadingFailure: swatch.red,
  /** The selected status chip of the order lists and its label. */
  chipSelected: swatch.blueAccent,
  onChipSelected: swatch.white,
  /** The WhatsApp help link. */
  whatsapp: swatch.whatsapp,

  // Toasts (their background; text and bell on them are `onToast` or `onToastLight`).
  /** Failures: a server error, rejected input, a failed save. */
  toastFailure: swatch.redAccent,
  /** The one failure toast drawn in plain red (a failed cancellation). */
  toastFailureRed: swatch.red,
  /** Successes. */
  toastSuccess: swatch.greenAccent,
  /** The one success toast drawn in plain green (a cancelled order). */
  toastSuccessGreen: swatch.green,
  /** Notices ("Info"): a feature not available to this user. */
  toastInfo: swatch.lightBlueAccent,
  /** An outside app that is not installed. */
  toastMissingApp: swatch.orangeAccent,
  /** A missing prerequisite: incomplete documents, a document not issued yet. */
  toastMissingPrerequisite: swatch.orange,
  /** A toast shown without a colour of its own (a failure without details). */
  toastDefault: swatch.grey,
  /** Text and bell of a toast: `onToast`, or `onToastLight` on a colour white cannot be read on. */
  onToast: swatch.white,
  onToastLight: swatch.black,

  // Orders.
  /** An order status, by the colour word the server gives it ("yellow" is Material orange). */
  statusYellow: swatch.orange,
  statusGreen: swatch.greenAccent,
  statusDarkGreen: swatch.green,
  statusBlue: swatch.blue,
  statusRed: swatch.redAccent,
  /** A status with any other colour word, or none. */
  statusUnknown: swatch.grey,
  /** Text on a status chip. */
  onStatus: swatch.white,
  /** Timeline stages: done (and the line after it), current, cancelled, pending (and the other lines). */
  stageDone: swatch.greenAccent,
  stageCurrent: swatch.yellow,
  stageCancelled: swatch.red,
  stagePending: swatch.grey,
  /** The check mark on a done stage. */
  onStage: swatch.white,
  /** The card of the order's customer and its text. */
  customerCard: swatch.lightBlue800,
  onCustomerCard: swatch.white,
  /** The yellow notice cards of the order screens and their text. */
  notice: swatch.yellow,
  onNotice: swatch.oliveOnYellow,
  /** The grey card of an empty document list or of an order without result files. */
  emptyCard: swatch.grey,
  noFileCard: swatch.grey300,
  /** A picked result file's row. */
  fileCard: swatch.grey50,
  /** Placeholder icons (no payment proof, nothing picked). */
  placeholderIcon: swatch.grey,
  /** The "please wait" notice of a tab whose stage is not reached yet. */
  waiting: swatch.blueGrey600,
  /** Icons of the document rows (download). */
  documentIcon: swatch.appBlue,

  // The order entry form.
  /** Background of the entry form's fields and selectors. */
  entryField: swatch.translucentWhite,
  /** The province and surveyor bottom sheets. */
  selectorSheet: swatch.grey200,
  /** The current-location action ("Pencarian") above the longitude field. */
  locationAction: swatch.appBlue,

  // Profiles.
  /** The order counters' icons: all, in process, done, submitted, approved, refused. */
  counterAll: swatch.blue,
  counterProcessed: swatch.orange,
  counterFinished: swatch.green400,
  counterRequested: swatch.yellow,
  counterApproved: swatch.greenAccent,
  counterCanceled: swatch.red400,
  /** The level badge of the member profile and the role band of the account profile, and their text. */
  levelBadge: swatch.green800,
  onLevelBadge: swatch.white,
  /** Behind the avatar; the tint of the placeholder picture when the avatar cannot be loaded. */
  avatarBackdrop: swatch.white,
  avatarFallback: swatch.grey,
  /** Lines between the rows of a profile card. */
  rowDivider: swatch.grey300,
  /** The grey cards and buttons of the editors (photo pickers, "Atur ke lokasi saat ini") and their icons. */
  pickerCard: swatch.grey300,
  pickerIcon: swatch.grey800,
  /** The location icons of the editors. */
  locateIcon: swatch.blue,
  /** The "Simpan" button of the older editor. */
  buttonSave: swatch.green800,

  // Homes and content.
  /** The title bar of the home screens and the circles behind the shortcut icons. */
  homeBar: swatch.white,
  /** The user's name and e-mail, the list icon and the links ("Lihat Semua") of the homes. */
  homeAccent: swatch.appBlue,
  /** The slideshow's page indicator: the current page and the others. */
  slideCurrent: swatch.deepBlue,
  slideOther: swatch.grey,
} as const;
