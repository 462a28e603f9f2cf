/** The member profile editor's text parts, in the order they are sent. */
export const MEMBER_PROFILE_PARTS = ['name', 'phone', 'nik', 'npwp', 'address', 'longitude', 'latitude'] as const;
export type MemberProfilePart = (typeof MEMBER_PROFILE_PARTS)[number];

/** The body of `MemberRepository.updateProfile`: the seven text parts in their order, no file part. */
export function memberProfileForm(values: Record<MemberProfilePart, string>): FormData {
  const form = new FormData();
  for (const key of MEMBER_PROFILE_PARTS) form.append(key, values[key]);
  return form;
}
