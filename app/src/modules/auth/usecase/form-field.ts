import { makeAutoObservable } from 'mobx';
import type { Validator } from './validators';

/**
 * One text field of a form: the text as typed, whether the user has edited it (a field shows its
 * message only from then on, or after the form was validated as a whole) and where its value goes when
 * the form is saved.
 */
export class FormField {
  text = '';
  touched = false;

  constructor(
    private readonly validator: Validator,
    private readonly onSaved: (value: string) => void,
  ) {
    makeAutoObservable<FormField, 'validator' | 'onSaved'>(this, { validator: false, onSaved: false });
  }

  get error(): string | null {
    return this.validator(this.text);
  }

  /** The message the field shows now. */
  get shownError(): string | null {
    return this.touched ? this.error : null;
  }

  change(text: string): void {
    this.text = text;
    this.touched = true;
  }

  save(): void {
    this.onSaved(this.text);
  }
}

/** The fields of one form, validated and saved together. */
export class FormState {
  constructor(readonly fields: readonly FormField[]) {
    makeAutoObservable(this, { fields: false });
  }

  /** Validates every field and makes each show its message; true when all pass. */
  validate(): boolean {
    let valid = true;
    for (const field of this.fields) {
      field.touched = true;
      if (field.error !== null) valid = false;
    }
    return valid;
  }

  save(): void {
    for (const field of this.fields) field.save();
  }
}
