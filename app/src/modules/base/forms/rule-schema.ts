import { z } from '@orvo/contract';

/** A field rule: the message of the first check the text fails, or null when it passes. */
export type FieldRule = (value: string) => string | null;

/**
 * A text field of a form schema checked by `rules` in turn: the first message found is the field's one
 * message. The form libraries read a field's first issue, so the order of the checks is the order of the
 * messages a user sees.
 */
export function ruledText(...rules: FieldRule[]) {
  return z.string().superRefine((value, ctx) => {
    for (const rule of rules) {
      const message = rule(value);
      if (message !== null) {
        ctx.addIssue({ code: 'custom', message });
        return;
      }
    }
  });
}
