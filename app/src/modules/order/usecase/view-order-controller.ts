import { QueryObserver, type QueryClient, type QueryObserverResult } from '@tanstack/react-query';
import { isAxiosError } from 'axios';
import { action, makeObservable, observable, runInAction } from 'mobx';

import { Preferences } from '../../../application/preferences';
import { queryClient as appQueryClient } from '../../../application/query-client';
import type { ScreenLifecycle } from '../../../application/screen-controller';
import { appTheme } from '../../../application/theme';
import { ApiClient } from '../../../infrastructure/network/api-client';
import { describeHttpError, errorMessage } from '../../../infrastructure/network/http-error';
import {
  DownloadService,
  downloadHeaders,
  type DownloadOutcome,
  type DownloadServiceApi,
} from '../../../infrastructure/platform/download-service';
import { pickFile as devicePicker, type FilePicker } from '../../../infrastructure/platform/file-picker';
import type { FileEntry, PickedFile } from '../../../infrastructure/platform/picked-file';
import { newScopeName } from '../../../menus/list-scope';
import type { PaymentAccount } from '@orvo/contract';
import { Alertize } from '../../base/ui/components/alertize';
import type { Order } from '../domain/models/order';
import { OrderApprovalRepository } from '../domain/repositories/order-approval-repository';
import { OrderRepository } from '../domain/repositories/order-repository';
import { OrderTimelineRepository } from '../domain/repositories/order-timeline-repository';
import { paymentConfirmForm, resultUploadForm, surveyorScheduleForm } from '../domain/services/order-forms';

/** The extensions a proof of payment may have. */
export const PAYMENT_CONFIRM_EXTENSIONS = ['png', 'jpeg', 'jpg'] as const;
/** The key of every picked result file. */
export const RESULT_FILE_KEY = 'files';
/** The last day the schedule's calendar offers. */
export const SCHEDULE_LAST_DAY = new Date(2101, 0, 1);

/** The actions of the order screens, one request each; the one in flight makes every action button wait. */
export type OrderActionName =
  | 'surveyor-approved'
  | 'invoiced'
  | 'surveyor-scheduled'
  | 'result-uploaded'
  | 'result-approved'
  | 'payment-approved'
  | 'payment-confirm'
  | 'reject';

/** The title of the toast of a refused action; its text is the server's reason. */
export const REFUSED_TITLE = 'Error';

/**
 * What a refusal's toast says: the server's reason (the answer's `message`, else its status text), or that
 * no answer came (no connection).
 */
export function refusalText(e: unknown): string | null {
  return errorMessage(e);
}

export type ViewOrderDependencies = {
  orderRepository: Pick<OrderRepository, 'show' | 'uploadPaymentConfirm' | 'paymentAccount'>;
  timelineRepository: Pick<
    OrderTimelineRepository,
    | 'setSurveyorApproved'
    | 'setInvoiced'
    | 'setSurveyorScheduled'
    | 'setResultUploaded'
    | 'setResultApproved'
    | 'setRejected'
  >;
  approvalRepository: Pick<OrderApprovalRepository, 'setPaymentApproved'>;
  preferences: Pick<Preferences, 'getToken'>;
  pickFile: FilePicker;
  downloads: Pick<DownloadServiceApi, 'enqueue' | 'outcome' | 'open' | 'saveDirectory'>;
  /** The server state the order is read into (the app's). */
  queryClient: QueryClient;
};

/** The query key of the order `id` as one screen reads it. */
export const orderKey = (scope: string, id: string) => ['order', scope, id] as const;

/** The lists a transition changes: marked out of date, so each loads afresh when it is next shown or reloaded. */
const ORDER_LISTS = ['orders', 'order-notifications', 'latest-orders-by-surveyor'] as const;

/** The snackbar after a download was handed to the download service: its text and the task "Buka" opens. */
export type DownloadSnackbar = { fileName: string; taskId: string | null };

/**
 * Why an order could not be loaded: no such order (404), an order of someone else (403), a session the
 * server no longer accepts (401), no answer at all (no connection), or any other failure of the server.
 */
export type LoadFailureKind = 'not-found' | 'forbidden' | 'signed-out' | 'offline' | 'server';

/** A failed load: its kind and the reason the server's answer gave (its JSON `message`), if any. */
export type LoadFailure = { kind: LoadFailureKind; message: string | null };

const FAILURE_OF_STATUS: Record<number, LoadFailureKind> = { 401: 'signed-out', 403: 'forbidden', 404: 'not-found' };

/** The kind of a failed load; an answer that cannot be read as an order counts as the server's failure. */
export function loadFailureOf(e: unknown): LoadFailure {
  if (!isAxiosError(e)) return { kind: 'server', message: null };
  if (!e.response) return { kind: 'offline', message: null };
  const body: unknown = e.response.data;
  const message =
    typeof body === 'object' && body !== null && typeof (body as { message?: unknown }).message === 'string'
      ? ((body as { message: string }).message || null)
      : null;
  return { kind: FAILURE_OF_STATUS[e.response.status] ?? 'server', message };
}

/** The title of the toast of a download that failed. */
export const DOWNLOAD_FAILED_TITLE = 'Unduhan Gagal';

/**
 * What the toast of a failed download says: the reason the server gave; without one, that the server
 * refused it (with the answer's status) or that no answer came.
 */
export function downloadFailureText(outcome: Exclude<DownloadOutcome, { ok: true }>): string {
  if (outcome.message !== null) return outcome.message;
  if (outcome.status !== null) return `Server menolak unduhan (${outcome.status})`;
  return 'Tidak dapat terhubung ke server';
}

/** The debug-log line of a failure: "Got error : 409 -> Conflict", or "Got error : " and the failure's text. */
export function failureLine(e: unknown): string {
  return isAxiosError(e) ? describeHttpError(e) : `Got error : ${describeHttpError(e)}`;
}

/** Midnight, local time, of the day of `date`. */
export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/**
 * The controller behind the three order detail screens (customer, surveyor, payment approval): it
 * shows one order, read by a query of the app's query client while its screen is open, posts each stage
 * transition and reloads the order (the other screens of that order and the order lists are told it
 * changed), runs the two file pickers, the schedule sheet and the payment dialog, and hands the order's
 * documents to the download service. It never decides which action is allowed: the screens offer each
 * control at its stage, the server moves the order on.
 */
export class ViewOrderController implements ScreenLifecycle {
  private readonly deps: ViewOrderDependencies;

  /** The order's id as the route gave it (a text), or null when the route has none. */
  readonly id: string | null;

  order: Order | null = null;
  isLoading = true;
  /** Why the latest load failed; null after a load that succeeded and before the first answer. */
  loadFailure: LoadFailure | null = null;
  tabIndex = 0;
  /** Result files picked by the surveyor, in picking order; each entry has the key "files". */
  resultFiles: FileEntry[] = [];
  /** The proof of payment picked by the customer. */
  paymentConfirmFile: PickedFile | null = null;

  /** The schedule sheet: open or not, for which order, the chosen moment and the remark. */
  scheduleSheetVisible = false;
  scheduleOrderId: string | null = null;
  /** The moment the sheet opened, or midnight of the day picked since. */
  scheduleDate: Date = new Date();
  remark = '';

  /** The payment approval dialog ("Pembayaran Akan Di Approve ?"): open or not, and for which order. */
  paymentDialogVisible = false;
  paymentDialogOrderId: string | null = null;

  /** The cancellation's confirmation ("Order Akan Dibatalkan ?"): open or not. */
  cancelDialogVisible = false;

  /** The action whose request is in flight, or null: while one is, no action button sends anything. */
  inFlight: OrderActionName | null = null;

  /** The account to pay into, once loaded for the payment tab; null before (or when it could not be read). */
  paymentAccount: PaymentAccount | null = null;
  /**
   * Whether the customer's proof of this order was accepted while the screen shows it at the invoiced
   * stage: the picker gives way to the waiting notice until the order, reloaded, has moved on.
   */
  proofSent = false;

  /** The snackbar of the latest download, or null when none shows. */
  downloadSnackbar: DownloadSnackbar | null = null;

  /** The screen's query of its order (none without an id), and its subscription while the screen is open. */
  private readonly record: QueryObserver<Order, Error, Order, Order, ReturnType<typeof orderKey>> | null;
  private unsubscribe: (() => void) | null = null;

  constructor(id: string | null | undefined, deps: Partial<ViewOrderDependencies> = {}) {
    this.id = typeof id === 'string' ? id : null;
    this.deps = {
      queryClient: deps.queryClient ?? appQueryClient,
      orderRepository: deps.orderRepository ?? new OrderRepository(),
      timelineRepository: deps.timelineRepository ?? new OrderTimelineRepository(),
      approvalRepository: deps.approvalRepository ?? new OrderApprovalRepository(),
      preferences: deps.preferences ?? new Preferences(),
      pickFile: deps.pickFile ?? devicePicker,
      downloads: deps.downloads ?? DownloadService,
    };
    const orderId = this.id;
    this.record =
      orderId === null
        ? null
        : new QueryObserver(this.deps.queryClient, {
            queryKey: orderKey(newScopeName('screen'), orderId),
            queryFn: () => this.deps.orderRepository.show(orderId),
          });
    makeObservable<this, 'take'>(this, {
      take: action,
      order: observable.ref,
      isLoading: observable,
      loadFailure: observable.ref,
      tabIndex: observable,
      resultFiles: observable.shallow,
      paymentConfirmFile: observable.ref,
      scheduleSheetVisible: observable,
      scheduleOrderId: observable,
      scheduleDate: observable.ref,
      remark: observable,
      paymentDialogVisible: observable,
      paymentDialogOrderId: observable,
      cancelDialogVisible: observable,
      inFlight: observable,
      paymentAccount: observable.ref,
      proofSent: observable,
      cancelRejectDialog: action,
      downloadSnackbar: observable.ref,
      setTabIndex: action,
      selectScheduleDay: action,
      setRemark: action,
      dismissScheduleSheet: action,
      cancelPaymentDialog: action,
      dismissDownloadSnackbar: action,
    });
  }

  /** Starts reading the order (its first load). */
  onInit(): void {
    this.unsubscribe = this.record?.subscribe((result) => this.take(result)) ?? null;
  }

  onClose(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
    runInAction(() => {
      this.scheduleSheetVisible = false;
      this.paymentDialogVisible = false;
      this.cancelDialogVisible = false;
      this.downloadSnackbar = null;
    });
  }

  setTabIndex(index: number): void {
    this.tabIndex = index;
  }

  /**
   * Loads the order again. A failure keeps the last order loaded and records why it failed in
   * `loadFailure`, which the screens show while no order was ever loaded (the query client's log has
   * its line).
   */
  async loadOrder(): Promise<void> {
    if (this.record === null) return;
    runInAction(() => (this.isLoading = true));
    this.take(await this.record.refetch());
  }

  /** What the screen shows of its order's query. */
  private take(result: QueryObserverResult<Order>): void {
    if (result.data !== undefined) this.order = result.data;
    this.isLoading = result.isFetching;
    if (result.status === 'error') this.loadFailure = loadFailureOf(result.error);
    else if (result.status === 'success') this.loadFailure = null;
  }

  /** After an accepted step: this order again, and everything that shows it told that it changed. */
  private changed(reload: boolean): void {
    const id = this.id;
    const client = this.deps.queryClient;
    const own: unknown = this.record?.getCurrentQuery();
    if (id !== null) {
      void client.invalidateQueries({ predicate: (q) => q.queryKey[0] === 'order' && q.queryKey[2] === id && q !== own });
    }
    for (const list of ORDER_LISTS) void client.invalidateQueries({ queryKey: [list], refetchType: 'none' });
    if (reload) void this.loadOrder();
  }

  /**
   * Runs the request of one action unless one is in flight already (then nothing is sent: a second tap
   * while the first waits does nothing). Answers whether it ran.
   */
  private async exclusive(name: OrderActionName, request: () => Promise<void>): Promise<boolean> {
    if (this.inFlight !== null) return false;
    runInAction(() => (this.inFlight = name));
    try {
      await request();
    } finally {
      runInAction(() => (this.inFlight = null));
    }
    return true;
  }

  /**
   * The red toast of a refused action, with what the server said (or that no answer came). A failure
   * that is not an HTTP error (an answer that cannot be read) reaches only the debug log, unless `always`.
   */
  private refused(e: unknown, always = false): void {
    console.log(failureLine(e));
    if (!isAxiosError(e) && !always) return;
    Alertize.show(REFUSED_TITLE, { backgroundColor: appTheme.colors.toastFailureRed, description: refusalText(e) });
  }

  /**
   * Sends one transition and reloads the order once it is accepted (the reloaded order is the feedback).
   * A refusal shows the red toast with the server's reason; failures that are not HTTP errors reach only
   * the debug log.
   */
  private async postAndReload(name: OrderActionName, request: () => Promise<unknown>): Promise<boolean> {
    let accepted = false;
    await this.exclusive(name, async () => {
      try {
        await request();
        accepted = true;
        this.changed(true);
      } catch (e) {
        this.refused(e);
      }
    });
    return accepted;
  }

  /** "Setujui": the surveyor accepts the order. */
  async handleSurveyorApproved(id: string | null | undefined): Promise<void> {
    if (id == null) return;
    await this.postAndReload('surveyor-approved', () => this.deps.timelineRepository.setSurveyorApproved(id));
  }

  /** "Terbitkan Invoice". */
  async handleInvoiced(id: string | null | undefined): Promise<void> {
    if (id == null) return;
    await this.postAndReload('invoiced', () => this.deps.timelineRepository.setInvoiced(id));
  }

  /** "Approve Result": the customer approves the uploaded results. */
  async handleResultApproved(): Promise<void> {
    const id = this.id;
    if (id === null) return;
    await this.postAndReload('result-approved', () => this.deps.timelineRepository.setResultApproved(id));
  }

  /** "Save" of the surveyor's result tab: every picked file as results[0], results[1], ... in picking order. */
  async handleResultUploaded(): Promise<void> {
    const id = this.id;
    if (id === null) return;
    const form = resultUploadForm(this.resultFiles);
    await this.postAndReload('result-uploaded', () => this.deps.timelineRepository.setResultUploaded(id, form));
  }

  /**
   * "Create Schedule" of the review tab: opens the schedule sheet for `id` with an empty remark and
   * the current moment as the chosen date.
   */
  async handleSurveyorScheduled(id: string | null | undefined): Promise<void> {
    if (id == null) return;
    runInAction(() => {
      this.scheduleOrderId = id;
      this.remark = '';
      this.scheduleDate = new Date();
      this.scheduleSheetVisible = true;
    });
  }

  /** A day picked in the sheet's calendar: the chosen date becomes that day at midnight, local time. */
  selectScheduleDay(day: Date): void {
    this.scheduleDate = startOfDay(day);
  }

  setRemark(text: string): void {
    this.remark = text;
  }

  /** The first day the calendar offers: today, at the time it is asked. */
  get scheduleFirstDay(): Date {
    return startOfDay(new Date());
  }

  /**
   * "Create Schedule" inside the sheet: sends the remark and the chosen date, then reloads. An accepted
   * schedule closes the sheet; a refused one keeps it open, with the server's reason in the toast.
   */
  async createSchedule(): Promise<void> {
    const id = this.scheduleOrderId;
    if (id === null) return;
    const form = surveyorScheduleForm(this.remark, this.scheduleDate);
    const accepted = await this.postAndReload('surveyor-scheduled', () => this.deps.timelineRepository.setSurveyorScheduled(id, form));
    if (accepted) runInAction(() => (this.scheduleSheetVisible = false));
  }

  /** The sheet was dragged down or tapped outside. */
  dismissScheduleSheet(): void {
    this.scheduleSheetVisible = false;
  }

  /** "Approve Payment": opens the confirmation dialog for `id`. */
  async handlePaymentApproved(id: string | null | undefined): Promise<void> {
    runInAction(() => {
      this.paymentDialogOrderId = id ?? null;
      this.paymentDialogVisible = true;
    });
  }

  /** "Cancel" of the payment dialog: closes it and sends nothing. */
  cancelPaymentDialog(): void {
    this.paymentDialogVisible = false;
  }

  /** "Lanjutkan" of the payment dialog: sends the approval and closes the dialog without waiting for the answer. */
  async confirmPaymentDialog(): Promise<void> {
    const id = this.paymentDialogOrderId;
    const sent = id === null ? Promise.resolve() : this.postAndReload('payment-approved', () => this.deps.approvalRepository.setPaymentApproved(id));
    runInAction(() => (this.paymentDialogVisible = false));
    await sent;
  }

  /** "Batalkan": asks first ("Order Akan Dibatalkan ?"); nothing is sent until "Lanjutkan". */
  handleReject(): void {
    if (this.id === null || this.inFlight !== null) return;
    runInAction(() => (this.cancelDialogVisible = true));
  }

  /** "Cancel" of the cancellation's dialog: closes it and sends nothing. */
  cancelRejectDialog(): void {
    this.cancelDialogVisible = false;
  }

  /**
   * "Lanjutkan" of the cancellation's dialog: closes it, cancels the order, reloads it and shows the
   * answer's message on green; a refusal the red toast with the server's reason.
   */
  async confirmReject(): Promise<void> {
    const id = this.id;
    runInAction(() => (this.cancelDialogVisible = false));
    if (id === null) return;
    await this.exclusive('reject', async () => {
      try {
        const answer = await this.deps.timelineRepository.setRejected(id);
        this.changed(true);
        Alertize.show(answer.message, { backgroundColor: appTheme.colors.toastSuccessGreen });
      } catch (e) {
        // A cancellation whose answer cannot be read may or may not have happened: say it failed.
        this.refused(e, true);
      }
    });
  }

  /**
   * Loads the account the invoice prints, for the payment tab (once; a failure leaves it unknown and the
   * tab says the invoice has it).
   */
  async loadPaymentAccount(): Promise<void> {
    if (this.paymentAccount !== null) return;
    try {
      const account = await this.deps.orderRepository.paymentAccount();
      runInAction(() => (this.paymentAccount = account));
    } catch (e) {
      console.log(failureLine(e));
    }
  }

  /**
   * "Save" of the customer's payment tab: sends the picked proof as the part "file". An accepted proof
   * shows the answer's message on green and the tab's picker gives way to "Menunggu persetujuan
   * pembayaran" (`proofSent`); the order is reloaded. A refusal shows "Error" on red with the server's reason.
   */
  async handleUploadPaymentConfirm(): Promise<void> {
    if (this.inFlight !== null) return;
    const picked = this.paymentConfirmFile;
    if (picked === null) {
      Alertize.show('Peringatan', { backgroundColor: appTheme.colors.toastFailure, description: 'File tidak boleh kosong' });
      return;
    }
    const id = this.id;
    if (id === null) return;
    await this.exclusive('payment-confirm', async () => {
      try {
        const answer = await this.deps.orderRepository.uploadPaymentConfirm(id, paymentConfirmForm(picked));
        runInAction(() => (this.proofSent = true));
        this.changed(true);
        Alertize.show(answer.message, { backgroundColor: appTheme.colors.toastSuccess });
      } catch (e) {
        console.log(failureLine(e));
        if (!isAxiosError(e)) return;
        Alertize.show(REFUSED_TITLE, { backgroundColor: appTheme.colors.toastFailure, description: refusalText(e) });
      }
    });
  }

  /** "Add File": appends one picked file of any type to `resultFiles`. */
  async pickFileResult(): Promise<void> {
    const result = await this.pick();
    if (result === null) return;
    runInAction(() => this.resultFiles.push({ key: RESULT_FILE_KEY, file: result }));
  }

  /** A tap on the proof-of-payment card: a png, jpeg or jpg file replaces `paymentConfirmFile`. */
  async pickFilePaymentConfirm(): Promise<void> {
    const result = await this.pick(PAYMENT_CONFIRM_EXTENSIONS);
    if (result === null) return;
    runInAction(() => (this.paymentConfirmFile = result));
  }

  /** One pick; null when the user cancelled or picked a file of another type (then told so). */
  private async pick(extensions?: readonly string[]): Promise<PickedFile | null> {
    try {
      const result = await this.deps.pickFile({ extensions });
      if (result.kind === 'picked') return result.file;
      if (result.kind === 'refused') {
        Alertize.show('Peringatan', {
          backgroundColor: appTheme.colors.toastFailure,
          description: `File harus berformat ${(extensions ?? []).join(', ')}`,
        });
      }
    } catch (e) {
      console.log(failureLine(e));
    }
    return null;
  }

  /**
   * Hands one document to the download service with the session's bearer token (sent only to the
   * API's own origin) and waits for it to end: a saved file shows the snackbar with the file name, whose
   * "Buka" opens it; a download that failed shows the red "Unduhan Gagal" toast with the server's reason
   * and no snackbar. No address, or no place to save, ends here without a message.
   */
  async handleDownload(url: string | null | undefined, fileName: string | null | undefined): Promise<void> {
    if (url == null || url === '') return;
    try {
      const directory = await this.deps.downloads.saveDirectory();
      if (directory === null) return;
      const token = await this.deps.preferences.getToken();
      console.log(directory);
      const name = fileName ?? '';
      runInAction(() => (this.downloadSnackbar = null));
      const taskId = await this.deps.downloads.enqueue({
        url,
        fileName: name,
        headers: downloadHeaders(url, ApiClient.baseUrl, token),
      });
      const outcome = await this.deps.downloads.outcome(taskId);
      if (outcome.ok) {
        runInAction(() => (this.downloadSnackbar = { fileName: name, taskId: taskId || null }));
      } else {
        console.log(`Got error : ${outcome.status ?? 'null'} -> download of ${name} failed`);
        Alertize.show(DOWNLOAD_FAILED_TITLE, {
          backgroundColor: appTheme.colors.toastFailure,
          description: downloadFailureText(outcome),
        });
      }
    } catch (e) {
      console.log(failureLine(e));
    }
  }

  /** "Buka" of the download snackbar: opens the saved file of its task (nothing without a task). */
  async openDownloadedFile(): Promise<void> {
    const taskId = this.downloadSnackbar?.taskId ?? null;
    if (taskId === null) return;
    try {
      await this.deps.downloads.open(taskId);
    } catch (e) {
      console.log(failureLine(e));
    }
  }

  dismissDownloadSnackbar(): void {
    this.downloadSnackbar = null;
  }
}
