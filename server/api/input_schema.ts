// The body and query an endpoint declares: a JSON Schema built with TypeBox (the handler's types come
// from the same schema), checked before the handler runs. A value that does not fit answers the
// endpoint's own refusal (the field's, or the endpoint's), never the schema library's message.
import { type Static, type TObject, type TOptional, type TUnknown, Type } from '@sinclair/typebox';
import { TypeCompiler, type TypeCheck } from '@sinclair/typebox/compiler';

export { type Static, Type };

export interface InputSchema<T extends TObject = TObject> {
  schema: T;
  /** The endpoint's refusal for a field that names none. */
  refusal: string;
  check: TypeCheck<T>;
}

/**
 * An endpoint's body or query, a `Type.Object`. It allows any other fields (the endpoint ignores them today), and each
 * field's schema may carry its own refusal (the option `{ refusal: '…' }`); the first field found wrong, in the order
 * declared, decides the answer.
 */
export function inputSchema<T extends TObject>(schema: T, endpointRefusal: string): InputSchema<T> {
  return { schema, refusal: endpointRefusal, check: TypeCompiler.Compile(schema) };
}

/** The refusal of a schema whose fields cannot fail (a query's are all texts). */
export const MSG_BAD_REQUEST = 'The request is not valid.';

/** The body or query of an endpoint that reads none: any fields are allowed, so it refuses nothing. */
export const NO_FIELDS = inputSchema(Type.Object({}), MSG_BAD_REQUEST);

/**
 * A body whose fields the handler checks itself, after stored state or another field whose refusal must
 * come first: each may hold anything, so the schema names them and refuses nothing.
 */
export function checkedByHandler<K extends string>(
  ...fields: K[]
): InputSchema<TObject<Record<K, TOptional<TUnknown>>>> {
  const properties = Object.fromEntries(fields.map((field) => [field, Type.Optional(Type.Unknown())]));
  return inputSchema(Type.Object(properties as Record<K, TOptional<TUnknown>>), MSG_BAD_REQUEST);
}

/** What a handler reads of a body or query declared by `input`: its fields typed, any others unknown. */
export type Input<S extends InputSchema> = Static<S['schema']> & Record<string, unknown>;

/** The same for a query, whose values are all texts. */
export type QueryInput<S extends InputSchema> = Static<S['schema']> & Record<string, string>;

/** The refusal text for a value that does not fit, or null when it does. */
export function refusalFor(input: InputSchema, value: unknown): string | null {
  if (input.check.Check(value)) return null;
  const first = input.check.Errors(value).First();
  const field = first?.path.split('/')[1];
  const fieldSchema =
    field === undefined ? undefined : (input.schema.properties[field] as { refusal?: unknown });
  return typeof fieldSchema?.refusal === 'string' ? fieldSchema.refusal : input.refusal;
}
