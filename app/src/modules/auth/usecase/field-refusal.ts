/** The field a 422 refusal names and the server's problem with it. */
export type FieldRefusal = { field: string; problem: string };

/**
 * Reads the server's refusal of one field, "Data tidak valid: phone: Harus berawalan 62", as the field
 * ("phone") and the problem ("Harus berawalan 62"); null for any other message.
 */
export function fieldRefusal(message: string | null | undefined): FieldRefusal | null {
  const match = /^Data tidak valid: ([a-z_]+): (.+)$/s.exec(message ?? '');
  return match ? { field: match[1], problem: match[2] } : null;
}
