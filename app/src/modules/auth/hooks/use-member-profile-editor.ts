import { useQuery } from '@tanstack/react-query';
import { useCallback, useEffect } from 'react';
import { useSchemaForm } from '../../base/forms/use-schema-form';
import { MemberProfileForm } from '../../profile/forms/profile-forms';
import { EMPTY_MEMBER_PROFILE, type UpdateProfileController } from '../usecase/update-profile-controller';

/**
 * The member profile editor's form: the member's data read once when the editor opens (and again on
 * `reload`), each answer written over the fields; a failed read keeps what they hold. Fields are
 * checked when saving, and again as they are typed after that; a field the server refused shows the
 * server's reason until it is edited.
 */
export function useMemberProfileEditor(controller: UpdateProfileController) {
  const form = useSchemaForm(MemberProfileForm, EMPTY_MEMBER_PROFILE, 'submit');
  // Read anew each time the editor opens: nothing of another visit is shown.
  const profile = useQuery({ queryKey: ['member-profile-editor'], queryFn: () => controller.loadProfile(), gcTime: 0 });
  const { reset, setError, setValue, handleSubmit } = form;
  const { data, dataUpdatedAt, refetch } = profile;
  useEffect(() => {
    if (data) reset(data);
  }, [data, dataUpdatedAt, reset]);

  const save = useCallback(
    () =>
      handleSubmit(async (values) => {
        const refused = await controller.handleSave(values);
        if (refused) setError(refused.field, { type: 'server', message: refused.problem });
      })(),
    [controller, handleSubmit, setError],
  );
  const locate = useCallback(async () => {
    const coordinates = await controller.currentCoordinates();
    if (!coordinates) return;
    setValue('longitude', coordinates.longitude, { shouldValidate: form.formState.isSubmitted });
    setValue('latitude', coordinates.latitude, { shouldValidate: form.formState.isSubmitted });
  }, [controller, setValue, form.formState]);
  const reload = useCallback(() => void refetch(), [refetch]);
  return { control: form.control, loading: profile.isFetching, save, locate, reload };
}
