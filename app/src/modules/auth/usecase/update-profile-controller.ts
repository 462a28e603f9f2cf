import { isAxiosError } from 'axios';
import { makeObservable, observable, runInAction } from 'mobx';

import { appTheme } from '../../../application/theme';
import { describeHttpError, errorMessage } from '../../../infrastructure/network/http-error';
import { getCurrentPosition, type Locator } from '../../../infrastructure/platform/geolocation';
import { Alertize } from '../../base/ui/components/alertize';
import { refusedFieldOf, type MemberProfileValues } from '../../profile/forms/profile-forms';
import { MemberRepository } from '../domain/repositories/member-repository';
import { MEMBER_PROFILE_PARTS, memberProfileForm, type MemberProfilePart } from '../domain/services/member-profile-form';
import type { FieldRefusal } from './field-refusal';

export type UpdateProfileDependencies = {
  memberRepository: Pick<MemberRepository, 'getProfile' | 'updateProfile'>;
  locate: Locator;
};

/** The member's data as the editor's fields hold it: a missing value is an empty field. */
export function memberProfileValues(user: Partial<Record<MemberProfilePart, string | null>>): MemberProfileValues {
  return Object.fromEntries(MEMBER_PROFILE_PARTS.map((key) => [key, user[key] ?? ''])) as MemberProfileValues;
}

export const EMPTY_MEMBER_PROFILE: MemberProfileValues = memberProfileValues({});

/**
 * The member profile editor's work beside its form: the member's data to load into the seven fields, the
 * device's position for the coordinates and the save of the seven fields as one multipart form.
 */
export class UpdateProfileController {
  saving = false;
  private readonly deps: UpdateProfileDependencies;

  constructor(deps: Partial<UpdateProfileDependencies> = {}) {
    this.deps = {
      memberRepository: deps.memberRepository ?? new MemberRepository(),
      locate: deps.locate ?? getCurrentPosition,
    };
    makeObservable(this, { saving: observable });
  }

  /** The member's profile as the fields take it. */
  async loadProfile(): Promise<MemberProfileValues> {
    const { user } = await this.deps.memberRepository.getProfile();
    return memberProfileValues(user);
  }

  /** "Atur ke lokasi saat ini": the device's position as the coordinate fields take it; null (and a log line) when none. */
  async currentCoordinates(): Promise<Pick<MemberProfileValues, 'latitude' | 'longitude'> | null> {
    try {
      const position = await this.deps.locate();
      return { longitude: String(position.longitude), latitude: String(position.latitude) };
    } catch (e) {
      console.log(describeHttpError(e));
      return null;
    }
  }

  /**
   * "SIMPAN" with values the form's schema passed: the server's message on green when accepted; "Error"
   * on red with the server's reason when refused. Gives the field a refusal names, for the form to mark.
   */
  async handleSave(values: MemberProfileValues): Promise<(FieldRefusal & { field: MemberProfilePart }) | null> {
    if (this.saving) return null;
    const body = memberProfileForm(values);
    runInAction(() => (this.saving = true));
    try {
      const answer = await this.deps.memberRepository.updateProfile(body);
      Alertize.show(answer.message ?? '', { backgroundColor: appTheme.colors.toastSuccess });
      return null;
    } catch (e) {
      console.log(describeHttpError(e));
      if (!isAxiosError(e)) return null;
      const reason = errorMessage(e);
      Alertize.show('Error', { backgroundColor: appTheme.colors.toastFailure, description: reason });
      return refusedFieldOf(reason, MEMBER_PROFILE_PARTS);
    } finally {
      runInAction(() => (this.saving = false));
    }
  }
}
