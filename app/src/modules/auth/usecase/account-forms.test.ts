/*
 * Checks the messages and the output of the two account schemas without drawing a form.
 * `messagesOf` turns a parse result into one message per field, so a whole form is compared at
 * once.
 */
import { LoginForm, RegisterForm } from './account-forms';

/** Each field's one message, as a form shows it under the field, for the values given. */
function messagesOf(result: ReturnType<typeof RegisterForm.safeParse> | ReturnType<typeof LoginForm.safeParse>) {
  // Valid input gives an empty object, which no expected set of messages would match.
  if (result.success) return {};
  // A repeated key overwrites the earlier one, so with two issues on a field the later message
  // would remain.
  return Object.fromEntries(result.error.issues.map((issue) => [issue.path.join('.'), issue.message]));
}

describe('the sign-in and registration schemas', () => {
  it('give each field the message of its first failing rule, and pass values as typed', () => {
    expect(messagesOf(RegisterForm.safeParse({ name: '  ', phone: '081234567890', email: 'budi@orvo', password: 'pendek' }))).toEqual({
      name: 'Item ini wajib diisi',
      phone: 'Harus berawalan 62',
      email: 'Harus email yang valid',
      password: 'Harus minimal 8 karakter',
    });
    // Three blanks count as an empty e-mail, so the required message comes before the one about
    // the format.
    expect(messagesOf(LoginForm.safeParse({ email: '   ', password: '' }))).toEqual({
      email: 'Item ini wajib diisi',
      password: 'Item ini wajib diisi',
    });
    expect(LoginForm.parse({ email: 'customer@orvo.test', password: 'orvo demo ' })).toEqual({
      email: 'customer@orvo.test',
      password: 'orvo demo ',
    });
    // The blanks around "Budi" must survive parsing: the rules judge the text but do not trim it.
    const registration = { name: ' Budi ', phone: '6281234567890', email: 'budi@orvo.test', password: 'rahasia123' };
    expect(RegisterForm.parse(registration)).toEqual(registration);
  });
});
