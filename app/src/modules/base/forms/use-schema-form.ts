import { zodResolver } from '@hookform/resolvers/zod';
import type { z } from '@orvo/contract';
import { useForm, type DefaultValues, type FieldValues, type UseFormProps } from 'react-hook-form';

type TextSchema<T extends FieldValues> = z.ZodType<T, T>;

/**
 * A form checked by its schema. `check` says when a field's message first shows: "typing" from the first
 * edit of that field on (and every field once the form was sent), "submit" only once the form was sent;
 * after a send every field is checked again as it is typed, either way.
 */
export function useSchemaForm<T extends FieldValues>(
  schema: TextSchema<T>,
  defaultValues: DefaultValues<T>,
  check: 'typing' | 'submit',
  options: Omit<UseFormProps<T, unknown, T>, 'resolver' | 'defaultValues' | 'mode'> = {},
) {
  return useForm<T, unknown, T>({
    ...options,
    resolver: zodResolver(schema),
    defaultValues,
    mode: check === 'typing' ? 'onChange' : 'onSubmit',
    reValidateMode: 'onChange',
    // The screens keep the focus where the user left it when a send is stopped.
    shouldFocusError: false,
  });
}
