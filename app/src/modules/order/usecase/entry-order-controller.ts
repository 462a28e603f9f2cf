import { zodResolver } from '@hookform/resolvers/zod';
import { DOCUMENT_EXTENSIONS, missingDocuments, UPLOAD_TYPES } from '@orvo/contract';
import { isAxiosError } from 'axios';
import { router } from 'expo-router';
import { action, makeObservable, observable, runInAction } from 'mobx';
import { createFormControl } from 'react-hook-form';

import type { Preferences } from '../../../application/preferences';
import { appTheme } from '../../../application/theme';
import { describeHttpError, errorMessage } from '../../../infrastructure/network/http-error';
import type { UploadProgress } from '../../../infrastructure/network/rest-operation';
import { pickFile as devicePicker, type FilePicker } from '../../../infrastructure/platform/file-picker';
import {
  getCurrentPosition,
  type DevicePosition,
  type Locator,
} from '../../../infrastructure/platform/geolocation';
import type { FileEntry } from '../../../infrastructure/platform/picked-file';
import type { MenuController } from '../../../menus/menu-controller';
import type { User } from '../../auth/domain/models/user';
import { Alertize } from '../../base/ui/components/alertize';
import type { Province } from '../../province/domain/models/province';
import { ProvinceRepository } from '../../province/domain/repositories/province-repository';
import type { Surveyor } from '../../surveyor/domain/models/surveyor';
import { SurveyorRepository } from '../../surveyor/domain/repositories/surveyor-repository';
import type { CreateOrderResponse } from '../domain/models/create-order-response';
import { OrderRepository } from '../domain/repositories/order-repository';
import { emptyDocumentSlots, orderStoreForm, type OrderStoreFields } from '../domain/services/order-forms';
import { EntryOrderForm, type EntryOrderValues } from './entry-order-form';

/** The time limit of the position lookup that prepares the form. */
export const POSITION_TIME_LIMIT_MS = 12_000;
/** The tab of the customer menu that lists the orders. */
export const ORDER_LIST_TAB = 2;

export const DEFAULT_UPLOAD_TYPE = 'Pemohon';
export const DEFAULT_LAND_TYPE = 'Hak Guna Bangunan';

export const MISSING_DOCUMENTS_TITLE = 'Berkas Tidak Lengkap!';
// The document rules of the form, which the server holds a new order to as well.
export {
  DOCUMENT_EXTENSIONS,
  LAND_PROOF_DOCUMENTS,
  LAND_PROOF_MESSAGE,
  missingDocuments,
  REQUIRED_DOCUMENTS,
  UPLOAD_TYPES,
} from '@orvo/contract';

export { validateEmpty, validateNumeric } from './entry-order-form';

/** The reason a preparation failed, as the entry screen shows it. */
export function preparationFailure(e: unknown): string {
  if (isAxiosError(e)) {
    if (!e.response) return 'No Internet Connection';
    return e.response.statusText || e.message;
  }
  return e instanceof Error ? e.message : String(e);
}

export type EntryOrderDependencies = {
  orderRepository: Pick<OrderRepository, 'create' | 'store'>;
  provinceRepository: Pick<ProvinceRepository, 'index'>;
  surveyorRepository: Pick<SurveyorRepository, 'index'>;
  preferences: Pick<Preferences, 'getUser'>;
  pickFile: FilePicker;
  locate: Locator;
  /** The menu whose tab a saved order switches, when the form is one of a menu's. */
  findMenuController: () => MenuController | null;
  /** Opens the customer's screen of an order. */
  openOrder: (id: number) => void;
  /** The menu's order list, so that it shows a saved order. */
  findOrderList: () => { refresh: () => Promise<void> } | null;
};

/** The session store, loaded on first use so that registering this controller needs no device store. */
function sessionStore(): Pick<Preferences, 'getUser'> {
  const { Preferences: Store } = require('../../../application/preferences') as typeof import('../../../application/preferences');
  return new Store();
}

function openOrderScreen(id: number): void {
  router.push({ pathname: '/order/[id]', params: { id: String(id) } });
}

/** The form as it starts: the two drop-downs on their first items, nothing else filled. */
export function emptyEntryOrder(): EntryOrderValues {
  return {
    uploadType: DEFAULT_UPLOAD_TYPE,
    province: null,
    surveyor: null,
    landType: DEFAULT_LAND_TYPE,
    name: '',
    location: '',
    area: '',
    longitude: '',
    latitude: '',
  };
}

/**
 * The state of the order entry form: prepares it from the device's position (the server suggests the
 * land types, the province and the surveyor there), validates the fields and the documents and sends
 * the new order as one multipart request. The form is emptied and the customer menu switched to its
 * order list only once the server has accepted the order; a refused or failed submission keeps every
 * field and document so that the user can correct and send again.
 */
export class EntryOrderController {
  private readonly deps: EntryOrderDependencies;

  menuController: MenuController | null = null;

  user: User | null = null;
  /**
   * Whether the next preparation asks for the device's position: "Isi tanpa lokasi" turns it off for the
   * one preparation it starts; "Segarkan" and pulling down turn it on again.
   */
  preparesWithPosition = true;
  /** When the preparation whose suggestions the fields hold was answered (0: none yet). */
  private preparedAt = 0;
  isSubmitting = false;
  /** How much of the submission has been sent, while it runs. */
  uploadProgress: UploadProgress | null = null;

  landTypes: string[] = [];
  readonly uploadTypes: readonly string[] = UPLOAD_TYPES;
  documentSlots: FileEntry[] = emptyDocumentSlots();

  /**
   * The fields, as a form that lives as long as this controller (the customer menu), not as long as the
   * screen that draws it. A field shows its message from its first use on (typing, a choice, the
   * position written in), every field after a "Kirim"; a suggestion of the server does not count as use.
   */
  readonly form = createFormControl<EntryOrderValues, unknown, EntryOrderValues>({
    resolver: zodResolver(EntryOrderForm),
    defaultValues: emptyEntryOrder(),
    mode: 'onChange',
    reValidateMode: 'onChange',
    shouldFocusError: false,
  });
  /** A "Kirim" is being checked or sent: another one does nothing. */
  private saving = false;

  constructor(deps: Partial<EntryOrderDependencies> = {}) {
    this.deps = {
      orderRepository: deps.orderRepository ?? new OrderRepository(),
      provinceRepository: deps.provinceRepository ?? new ProvinceRepository(),
      surveyorRepository: deps.surveyorRepository ?? new SurveyorRepository(),
      preferences: deps.preferences ?? sessionStore(),
      pickFile: deps.pickFile ?? devicePicker,
      locate: deps.locate ?? getCurrentPosition,
      findMenuController: deps.findMenuController ?? (() => null),
      openOrder: deps.openOrder ?? openOrderScreen,
      findOrderList: deps.findOrderList ?? (() => null),
    };
    // Given its values at once, the form holds what is set into it before any screen draws it.
    this.form.reset(emptyEntryOrder());
    makeObservable(this, {
      user: observable.ref,
      isSubmitting: observable,
      uploadProgress: observable.ref,
      landTypes: observable.ref,
      documentSlots: observable.ref,
      resetForm: action,
    });
  }

  /** Made with its menu: reads the stored user. The screen's query prepares the form (`prepare`). */
  onInit(): void {
    this.menuController = this.deps.findMenuController();
    void this.getUser();
  }

  /** Called when the customer menu closes: the form holds nothing that needs releasing. */
  onClose(): void {}

  /** Reads the stored user for the applicant card. */
  async getUser(): Promise<void> {
    try {
      const user = await this.deps.preferences.getUser();
      runInAction(() => (this.user = user));
    } catch (e) {
      console.log(describeHttpError(e));
    }
  }

  /** Whether the next preparation asks for the device's position. */
  prepareNextWithPosition(withPosition: boolean): void {
    this.preparesWithPosition = withPosition;
  }

  /**
   * The defaults of a new order: at the device's position, the server's land types and its suggested
   * province and surveyor; without a position (`preparesWithPosition` off: a user who declined location or
   * whose device cannot tell it) the land types and no suggestion. Rejects with what failed.
   */
  async prepare(): Promise<CreateOrderResponse> {
    if (!this.preparesWithPosition) return this.deps.orderRepository.create(null, null);
    const position: DevicePosition = await this.deps.locate({ timeLimitMs: POSITION_TIME_LIMIT_MS });
    return this.deps.orderRepository.create(position.latitude, position.longitude);
  }

  /**
   * Writes a preparation's answer into the form once: the land types, and the suggested province and
   * surveyor over the current ones. An answer already written (the same `answeredAt`) changes nothing,
   * so the screen drawn again keeps the user's choices.
   */
  applyPreparation(answer: CreateOrderResponse, answeredAt: number): void {
    if (answeredAt === this.preparedAt) return;
    this.preparedAt = answeredAt;
    runInAction(() => {
      if (answer.landTypes) this.landTypes = answer.landTypes;
    });
    this.suggest('province', answer.province);
    this.suggest('surveyor', answer.surveyor);
  }

  /** A value the program sets (a suggestion, a reset): it does not count as the user's use of the field. */
  private suggest<K extends 'province' | 'surveyor'>(name: K, value: EntryOrderValues[K]): void {
    this.form.setValue(name, value as never);
    // A message shown already follows the new value.
    if (this.form.getFieldState(name).error) void this.form.trigger(name);
  }

  /** The user's choice in one of the four selectors. */
  choose<K extends 'uploadType' | 'province' | 'surveyor' | 'landType'>(name: K, value: EntryOrderValues[K]): void {
    this.form.setValue(name, value as never, { shouldValidate: true, shouldTouch: true });
  }

  /** The provinces the selector offers; empty when they cannot be loaded. */
  async getProvinces(): Promise<Province[]> {
    try {
      return (await this.deps.provinceRepository.index()).data;
    } catch (e) {
      console.log(describeHttpError(e));
      return [];
    }
  }

  /** The surveyors the selector offers (whatever the province); empty when they cannot be loaded. */
  async getSurveyors(): Promise<Surveyor[]> {
    try {
      return (await this.deps.surveyorRepository.index()).data;
    } catch (e) {
      console.log(describeHttpError(e));
      return [];
    }
  }

  /**
   * "Pencarian": writes the device's position into the longitude and latitude fields, each in the
   * shortest decimal form that reads back as the same number. Answers whether a position came.
   */
  async fillCurrentLocation(): Promise<boolean> {
    try {
      const position = await this.deps.locate({ timeLimitMs: POSITION_TIME_LIMIT_MS });
      this.form.setValue('longitude', String(position.longitude), { shouldValidate: true });
      this.form.setValue('latitude', String(position.latitude), { shouldValidate: true });
      return true;
    } catch (e) {
      console.log(describeHttpError(e));
      return false;
    }
  }

  /** Opens the file picker for the slot at `index`; a picked file replaces the slot's file, a cancel changes nothing. */
  async handlePickFile(index: number): Promise<void> {
    if (index < 0 || index >= this.documentSlots.length) return;
    try {
      const result = await this.deps.pickFile({ extensions: DOCUMENT_EXTENSIONS });
      if (result.kind === 'picked') {
        runInAction(() => {
          this.documentSlots = this.documentSlots.map((slot, i) => (i === index ? { ...slot, file: result.file } : slot));
        });
      } else if (result.kind === 'refused') {
        Alertize.show('Peringatan', {
          backgroundColor: appTheme.colors.toastFailure,
          description: `File harus berformat ${DOCUMENT_EXTENSIONS.join(', ')}`,
        });
      }
    } catch (e) {
      console.log(describeHttpError(e));
    }
  }

  /** Whether the documents keep the rules of the upload type; shows the orange toast of the first broken one. */
  validFilePaths(uploadType: string = this.form.getValues('uploadType')): boolean {
    const message = missingDocuments(uploadType, this.documentSlots);
    if (message === null) return true;
    Alertize.show(MISSING_DOCUMENTS_TITLE, { backgroundColor: appTheme.colors.toastMissingPrerequisite, description: message });
    return false;
  }

  /** The text parts of the request, in the order they are sent. */
  private storeFields(values: EntryOrderValues): OrderStoreFields {
    return {
      name: values.name,
      location: values.location,
      land_type: values.landType,
      upload_type: values.uploadType,
      area: values.area,
      longitude: values.longitude,
      latitude: values.latitude,
      province_id: values.province?.id,
      surveyor_id: values.surveyor?.id,
    };
  }

  /**
   * "Kirim": validates and saves the form, checks the documents and sends the order. On the server's
   * acceptance: its message on green, the new order's screen, the form emptied and the customer menu on
   * "Berkas". On a refusal: the red "Error" toast with the server's reason, and the form stays as it is.
   */
  async handleSave(): Promise<void> {
    if (this.saving || this.isSubmitting) return;
    this.saving = true;
    try {
      await this.form.handleSubmit((values) => this.send(values))();
    } finally {
      this.saving = false;
    }
  }

  private async send(values: EntryOrderValues): Promise<void> {
    if (!this.validFilePaths(values.uploadType)) return;
    const form = orderStoreForm(this.storeFields(values), this.documentSlots);

    runInAction(() => {
      this.isSubmitting = true;
      this.uploadProgress = { sent: 0, total: null };
    });
    try {
      const answer = await this.deps.orderRepository.store(form, (progress) =>
        runInAction(() => {
          if (this.isSubmitting) this.uploadProgress = progress;
        }),
      );
      runInAction(() => {
        this.isSubmitting = false;
        this.uploadProgress = null;
      });
      Alertize.show(answer.message ?? '', { backgroundColor: appTheme.colors.toastSuccess });
      this.resetForm();
      // The menu is switched before the order's screen opens over it, so that the browser's history
      // entry of the tab lies under the order's.
      this.menuController?.changeTabIndex(ORDER_LIST_TAB);
      void this.deps.findOrderList()?.refresh();
      if (answer.id !== null) this.deps.openOrder(answer.id);
    } catch (e) {
      console.log(describeHttpError(e));
      runInAction(() => {
        this.isSubmitting = false;
        this.uploadProgress = null;
      });
      if (isAxiosError(e)) {
        Alertize.show('Error', { backgroundColor: appTheme.colors.toastFailure, description: errorMessage(e) });
      }
    }
  }

  /**
   * Empties the form after an accepted order: location, area and coordinates, the province and the
   * surveyor, every document. The owner name and the two drop-downs keep their values.
   */
  resetForm(): void {
    const { name, uploadType, landType } = this.form.getValues();
    this.form.reset({ ...emptyEntryOrder(), name, uploadType, landType });
    this.documentSlots = this.documentSlots.map((slot) => ({ ...slot, file: null }));
  }
}
