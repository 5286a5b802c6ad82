import type { ParamTypeDefinition } from '@uirouter/core';

export const FLAG_TYPE = 'zorFlag';

/**
 * A truth value that routes give as a boolean default and addresses give as the text "true" or "false". Both
 * forms are kept as they are (the screens test for either), and the address carries the text.
 */
export const flagType: ParamTypeDefinition = {
  is: (value: unknown) => typeof value === 'boolean' || typeof value === 'string',
  encode: (value: unknown) => String(value),
  decode: (value: string) => value,
  equals: (a: unknown, b: unknown) => a === b,
  pattern: /[^/]*/,
};

/** Whether a flag parameter is set: true or the text "true". */
export const isFlagSet = (value: unknown): boolean => value === true || value === 'true';
