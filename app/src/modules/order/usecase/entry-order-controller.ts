import { DOCUMENT_EXTENSIONS, missingDocuments, UPLOAD_TYPES } from '@orvo/contract';
import { isAxiosError } from 'axios';
import { router } from 'expo-router';
import { action, makeObservable, observable, runInAction } from 'mobx';

import type { Preferences } from '../../../application/preferences';
import { appTheme } from '../../../application/theme';
import { describeHttpError, errorMessage } from '../../../infrastructure/network/http-error';
import type { UploadProgress } from '../../../infrastructure/network/rest-operation';
import { pickFile as devicePicker, type FilePicker } from '../../../infrastructure/platform/file-picker';
import {
  getCurrentPosition,
  PositionError,
  type DevicePosition,
  type Locator,
} from '../../../infrastructure/platform/geolocation';
import type { FileEntry } from '../../../infrastructure/platform/picked-file';
import type { MenuController } from '../../../menus/menu-controller';
import { FormField, FormState } from '../../auth/usecase/form-field';
import { Messages } from '../../auth/usecase/validators';
import type { User } from '../../auth/domain/models/user';
import { Alertize } from '../../base/ui/components/alertize';
import type { Province } from '../../province/domain/models/province';
import { ProvinceRepository } from '../../province/domain/repositories/province-repository';
import type { Surveyor } from '../../surveyor/domain/models/surveyor';
import { SurveyorRepository } from '../../surveyor/domain/repositories/surveyor-repository';
import { OrderRepository } from '../domain/repositories/order-repository';
import { emptyDocumentSlots, orderStoreForm, type OrderStoreFields } from '../domain/services/order-forms';
import { ChoiceField } from './choice-field';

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

/** "Item ini wajib diisi" when the value is none, empty or only blanks. */
export function validateEmpty(value: string | null | undefined): string | null {
  return value == null || value.trim() === '' ? Messages.required : null;
}

/** A number as text: optional sign, digits with an optional decimal point, optional exponent, blanks around. */
const NUMBER_PATTERN = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** "Item ini wajib numerik" unless the text reads as a number (a decimal comma does not). */
export function validateNumeric(value: string | null | undefined): string | null {
  return value != null && NUMBER_PATTERN.test(value) ? null : Messages.numeric;
}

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
  isLoading = true;
  isError = false;
  errorMessage = '';
  /** The last preparation failed for want of a position: the screen offers to go on without one. */
  positionFailed = false;
  isSubmitting = false;
  /** How much of the submission has been sent, while it runs. */
  uploadProgress: UploadProgress | null = null;

  landTypes: string[] = [];
  readonly uploadTypes: readonly string[] = UPLOAD_TYPES;
  documentSlots: FileEntry[] = emptyDocumentSlots();

  /** The values stored by the form's save. */
  name = '';
  location = '';
  area: string | null = null;
  longitude: string | null = null;
  latitude: string | null = null;
  province: Province | null = null;
  surveyor: Surveyor | null = null;
  selectedLandType = '';
  selectedUploadType = '';

  readonly nameField = new FormField(validateEmpty, (v) => (this.name = v));
  readonly locationField = new FormField(validateEmpty, (v) => (this.location = v));
  readonly areaField = new FormField(validateEmpty, (v) => (this.area = v));
  readonly longitudeField = new FormField(validateNumeric, (v) => (this.longitude = v));
  readonly latitudeField = new FormField(validateNumeric, (v) => (this.latitude = v));
  readonly uploadTypeField = new ChoiceField<string>(DEFAULT_UPLOAD_TYPE);
  readonly provinceField = new ChoiceField<Province | null>(null, (p) => validateEmpty(p?.name));
  readonly surveyorField = new ChoiceField<Surveyor | null>(null, (s) => validateEmpty(s?.name));
  readonly landTypeField = new ChoiceField<string>(DEFAULT_LAND_TYPE);

  private readonly textForm = new FormState([
    this.nameField,
    this.locationField,
    this.areaField,
    this.longitudeField,
    this.latitudeField,
  ]);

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
    makeObservable(this, {
      user: observable.ref,
      isLoading: observable,
      isError: observable,
      errorMessage: observable,
      positionFailed: observable,
      isSubmitting: observable,
      uploadProgress: observable.ref,
      landTypes: observable.ref,
      documentSlots: observable.ref,
      resetForm: action,
    });
  }

  onInit(): void {
    this.menuController = this.deps.findMenuController();
    void this.getUser();
    void this.createOrder();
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

  /** Prepares the form from the device's position: land types, and the suggested province and surveyor. */
  async createOrder(): Promise<void> {
    await this.prepare(async () => {
      const position: DevicePosition = await this.deps.locate({ timeLimitMs: POSITION_TIME_LIMIT_MS });
      return this.deps.orderRepository.create(position.latitude, position.longitude);
    });
  }

  /**
   * Prepares the form without a position, for a user who declined location or whose device cannot
   * tell it: the server's land types, no suggested province or surveyor.
   */
  async createOrderWithoutPosition(): Promise<void> {
    await this.prepare(() => this.deps.orderRepository.create(null, null));
  }

  private async prepare(request: () => ReturnType<EntryOrderDependencies['orderRepository']['create']>): Promise<void> {
    runInAction(() => {
      this.isLoading = true;
      this.isError = false;
    });
    try {
      const answer = await request();
      runInAction(() => {
        if (answer.landTypes) this.landTypes = answer.landTypes;
        this.provinceField.preset(answer.province);
        this.surveyorField.preset(answer.surveyor);
        this.province = answer.province;
        this.surveyor = answer.surveyor;
        this.isLoading = false;
        this.isError = false;
        this.positionFailed = false;
      });
    } catch (e) {
      console.log(describeHttpError(e));
      runInAction(() => {
        this.isError = true;
        this.errorMessage = preparationFailure(e);
        this.positionFailed = e instanceof PositionError;
      });
    }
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
      runInAction(() => {
        this.longitudeField.change(String(position.longitude));
        this.latitudeField.change(String(position.latitude));
      });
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
  validFilePaths(): boolean {
    const message = missingDocuments(this.selectedUploadType, this.documentSlots);
    if (message === null) return true;
    Alertize.show(MISSING_DOCUMENTS_TITLE, { backgroundColor: appTheme.colors.toastMissingPrerequisite, description: message });
    return false;
  }

  /** Validates every field, making each show its message; true when all pass. */
  private validateForm(): boolean {
    const texts = this.textForm.validate();
    const province = this.provinceField.validate();
    const surveyor = this.surveyorField.validate();
    return texts && province && surveyor;
  }

  private saveForm(): void {
    this.textForm.save();
    this.province = this.provinceField.value;
    this.surveyor = this.surveyorField.value;
    this.selectedLandType = this.landTypeField.value;
    this.selectedUploadType = this.uploadTypeField.value;
  }

  /** The text parts of the request, in the order they are sent. */
  private storeFields(): OrderStoreFields {
    return {
      name: this.name,
      location: this.location,
      land_type: this.selectedLandType,
      upload_type: this.selectedUploadType,
      area: this.area,
      longitude: this.longitude,
      latitude: this.latitude,
      province_id: this.province?.id,
      surveyor_id: this.surveyor?.id,
    };
  }

  /**
   * "Kirim": validates and saves the form, checks the documents and sends the order. On the server's
   * acceptance: its message on green, the new order's screen, the form emptied and the customer menu on
   * "Berkas". On a refusal: the red "Error" toast with the server's reason, and the form stays as it is.
   */
  async handleSave(): Promise<void> {
    if (this.isSubmitting) return;
    if (!runInAction(() => this.validateForm())) return;
    runInAction(() => this.saveForm());
    const fields = this.storeFields();
    if (!this.validFilePaths()) return;
    const form = orderStoreForm(fields, this.documentSlots);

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
    for (const field of [this.locationField, this.areaField, this.longitudeField, this.latitudeField]) {
      field.text = '';
    }
    for (const field of [this.nameField, this.locationField, this.areaField, this.longitudeField, this.latitudeField]) {
      field.touched = false;
    }
    this.province = null;
    this.surveyor = null;
    this.provinceField.preset(null);
    this.provinceField.touched = false;
    this.surveyorField.preset(null);
    this.surveyorField.touched = false;
    this.documentSlots = this.documentSlots.map((slot) => ({ ...slot, file: null }));
  }
}
