import { makeAutoObservable } from 'mobx';

/**
 * One selector of a form (a bottom sheet or a drop-down): what it shows now, whether the user has
 * used it (it shows its message only from then on, or after the form was validated as a whole) and
 * its rule. Without a rule it is always valid.
 */
export class ChoiceField<T> {
  value: T;
  touched = false;

  constructor(
    initial: T,
    private readonly validator: ((value: T) => string | null) | null = null,
  ) {
    this.value = initial;
    makeAutoObservable<ChoiceField<T>, 'validator'>(this, { validator: false });
  }

  get error(): string | null {
    return this.validator ? this.validator(this.value) : null;
  }

  get shownError(): string | null {
    return this.touched ? this.error : null;
  }

  /** A choice of the user. */
  choose(value: T): void {
    this.value = value;
    this.touched = true;
  }

  /** A value set by the program (a suggestion, a reset): the field does not count as used. */
  preset(value: T): void {
    this.value = value;
  }

  /** Makes the field show its message; true when it is valid. */
  validate(): boolean {
    this.touched = true;
    return this.error === null;
  }
}
