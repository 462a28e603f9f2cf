import { isAxiosError } from 'axios';
import { action, makeObservable, observable, runInAction } from 'mobx';

import type { ScreenLifecycle } from '../../../application/screen-controller';
import { appTheme } from '../../../application/theme';
import { describeHttpError, errorMessage } from '../../../infrastructure/network/http-error';
import { getCurrentPosition, type Locator } from '../../../infrastructure/platform/geolocation';
import { Alertize } from '../../base/ui/components/alertize';
import { MemberRepository } from '../domain/repositories/member-repository';
import { MEMBER_PROFILE_PARTS, memberProfileForm, type MemberProfilePart } from '../domain/services/member-profile-form';
import { fieldRefusal } from './field-refusal';
import { FormField, FormState } from './form-field';
import { Messages } from './validators';

/** "Item ini wajib diisi" for a text that is empty once the blanks around it are removed. */
export function validateEmpty(value: string | null | undefined): string | null {
  return value == null || value.trim() === '' ? Messages.required : null;
}

export type UpdateProfileDependencies = {
  memberRepository: Pick<MemberRepository, 'getProfile' | 'updateProfile'>;
  locate: Locator;
};

/**
 * The member profile editor: loads the member's personal data into seven fields, fills the coordinates
 * from the device's position and saves the seven fields as one multipart form. Fields are checked only
 * when saving. A refused save tells the server's reason, under the field it names as well.
 */
export class UpdateProfileController implements ScreenLifecycle {
  isLoading = false;
  /** The server's problem with a field after a refused save, until that field is edited again. */
  serverErrors: Partial<Record<MemberProfilePart, string>> = {};

  /** The values the form's save wrote. */
  readonly saved: Record<MemberProfilePart, string> = {
    name: '',
    phone: '',
    nik: '',
    npwp: '',
    address: '',
    longitude: '',
    latitude: '',
  };

  readonly fields: Record<MemberProfilePart, FormField>;
  private readonly form: FormState;
  private readonly deps: UpdateProfileDependencies;

  constructor(deps: Partial<UpdateProfileDependencies> = {}) {
    this.deps = {
      memberRepository: deps.memberRepository ?? new MemberRepository(),
      locate: deps.locate ?? getCurrentPosition,
    };
    const field = (key: MemberProfilePart) => new FormField(validateEmpty, (value) => (this.saved[key] = value));
    this.fields = {
      name: field('name'),
      phone: field('phone'),
      nik: field('nik'),
      npwp: field('npwp'),
      address: field('address'),
      longitude: field('longitude'),
      latitude: field('latitude'),
    };
    // In the screen's order: the form validates top to bottom.
    this.form = new FormState(
      (['name', 'phone', 'nik', 'npwp', 'latitude', 'longitude', 'address'] as const).map((key) => this.fields[key]),
    );
    makeObservable(this, { isLoading: observable, serverErrors: observable.ref, edit: action });
  }

  onInit(): void {
    void this.getData();
  }

  /** The message a field shows: its own check after a save attempt, else the server's refusal. */
  shownError(key: MemberProfilePart): string | null {
    return this.fields[key].shownError ?? this.serverErrors[key] ?? null;
  }

  /** Typing into a field: no check while typing; the server's refusal of the field goes away. */
  edit(key: MemberProfilePart, text: string): void {
    this.fields[key].text = text;
    if (this.serverErrors[key] !== undefined) {
      const { [key]: _gone, ...rest } = this.serverErrors;
      this.serverErrors = rest;
    }
  }

  /** Loads the member's profile into the fields, overwriting unsaved edits; a failure keeps them. */
  async getData(): Promise<void> {
    runInAction(() => (this.isLoading = true));
    try {
      const { user } = await this.deps.memberRepository.getProfile();
      runInAction(() => {
        const values: Record<MemberProfilePart, string | null> = {
          name: user.name,
          address: user.address,
          phone: user.phone,
          nik: user.nik,
          npwp: user.npwp,
          longitude: user.longitude,
          latitude: user.latitude,
        };
        for (const key of MEMBER_PROFILE_PARTS) this.fields[key].text = values[key] ?? '';
        this.serverErrors = {};
      });
    } catch (e) {
      console.log(describeHttpError(e));
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  /** "Atur ke lokasi saat ini": the device's position into latitude and longitude; a failure only reaches the log. */
  async setCoordinatByCurrentLocation(): Promise<void> {
    try {
      const position = await this.deps.locate();
      runInAction(() => {
        this.edit('longitude', String(position.longitude));
        this.edit('latitude', String(position.latitude));
      });
    } catch (e) {
      console.log(describeHttpError(e));
    }
  }

  /**
   * "SIMPAN": stops at blank fields (each shows "Item ini wajib diisi"); otherwise saves the fields and
   * sends them. The server's message on green when accepted; "Error" on red with the server's reason
   * when refused. The screen stays with the values as typed either way.
   */
  async handleSave(): Promise<void> {
    if (this.isLoading) return;
    if (!runInAction(() => this.form.validate())) return;
    runInAction(() => this.form.save());
    const body = memberProfileForm(this.saved);
    runInAction(() => (this.isLoading = true));
    try {
      const answer = await this.deps.memberRepository.updateProfile(body);
      Alertize.show(answer.message ?? '', { backgroundColor: appTheme.colors.toastSuccess });
    } catch (e) {
      console.log(describeHttpError(e));
      if (isAxiosError(e)) {
        const reason = errorMessage(e);
        const refused = fieldRefusal(reason);
        if (refused && (MEMBER_PROFILE_PARTS as readonly string[]).includes(refused.field)) {
          runInAction(() => (this.serverErrors = { ...this.serverErrors, [refused.field]: refused.problem }));
        }
        Alertize.show('Error', { backgroundColor: appTheme.colors.toastFailure, description: reason });
      }
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }
}
