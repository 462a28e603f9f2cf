import { z } from '@orvo/contract';
import { ruledText } from '../../base/forms/rule-schema';
import { validateEmail, validateName, validatePassword, validatePhone } from './validators';

/** The sign-in form: what the user types, sent as it is. */
export const LoginForm = z.object({
  email: ruledText(validateEmail),
  password: ruledText(validatePassword),
});
export type LoginValues = z.output<typeof LoginForm>;

/** The registration form: the sign-in fields and the new account's name and telephone. */
export const RegisterForm = LoginForm.extend({
  name: ruledText(validateName),
  phone: ruledText(validatePhone),
});
export type RegisterValues = z.output<typeof RegisterForm>;

export const EMPTY_LOGIN: LoginValues = { email: '', password: '' };
export const EMPTY_REGISTRATION: RegisterValues = { name: '', phone: '', email: '', password: '' };
