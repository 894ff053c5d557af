// Readers of values from a JSON body or a stored document, for the modules that check such values by hand.

/** The value when it is a string, else "". */
export const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** A JSON object (not null, not a list). */
export const isMap = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);
