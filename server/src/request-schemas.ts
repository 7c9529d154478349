import type { FastifyServerOptions } from 'fastify';
import { isMessageKey, type MessageKey, Refusal } from './messages.ts';

/**
 * JSON schemas of the request fields, and the refusal each failure gives. A failed field is
 * refused with a sentence that names it, never with a validator's own text, since the app shows
 * `code` as it comes. Fields are checked one after another in the order an operation lists
 * them (an `allOf` of one step per field), so a request with two faults is refused for the
 * first, as a person reading the form from the top would expect.
 */

/**
 * Longest text a field takes unless its schema says otherwise: names, codes, heads, search
 * words. What one user stores is sent to every other, so nothing is taken unbounded.
 */
export const SHORT_TEXT = 200;
/** Descriptions, resolutions and notes. */
export const LONG_TEXT = 10_000;

export type Schema = Record<string, unknown>;

export type Body = Record<string, unknown>;

export function isRecord(value: unknown): value is Body {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Reads a field its schema has checked: a text, or '' if the schema let nothing through. */
export function textOf(body: Body, name: string): string {
  const value = body[name];
  return typeof value === 'string' ? value : '';
}

/** Reads an optional text field its schema has checked: absent is undefined, null is ''. */
export function optionalTextOf(body: Body, name: string): string | undefined {
  const value = body[name];
  if (value === undefined) return undefined;
  return typeof value === 'string' ? value : '';
}

/** Reads a nested record its schema has checked. */
export function recordOf(body: Body, name: string): Body {
  const value = body[name];
  return isRecord(value) ? value : {};
}

/** Reads an id field its schema has checked. */
export function idOf(body: Body, name: string): number {
  return Number(body[name]);
}

/** Reads a yes-or-no field its schema has checked. */
export function flagOf(body: Body, name: string): boolean {
  const value = body[name];
  return value === true || value === 1 || value === '1';
}

export interface Field {
  name: string;
  required: boolean;
  schema: Schema;
}

/** A record whose fields are checked in the order given. */
export function record(...fields: Field[]): Schema {
  if (fields.length === 0) return { type: 'object' };
  return {
    type: 'object',
    allOf: fields.map(({ name, required, schema }) => ({
      ...(required ? { required: [name] } : {}),
      properties: { [name]: schema },
    })),
  };
}

function bounded(max: number): Schema {
  return { type: 'string', ...(Number.isFinite(max) ? { maxLength: max } : {}) };
}

/** A text that must be there; null counts as missing. */
export function text(name: string, max = SHORT_TEXT): Field {
  return { name, required: true, schema: bounded(max) };
}

/** A text with something in it besides blanks. */
export function filledText(
  name: string,
  max = SHORT_TEXT,
  empty: MessageKey = 'emptyField',
): Field {
  return {
    name,
    required: true,
    schema: { allOf: [bounded(max), { type: 'string', pattern: '\\S', refusal: empty }] },
  };
}

/** A text that may be left out; null reads as the empty text. */
export function optionalText(name: string, max = SHORT_TEXT): Field {
  const schema = bounded(max);
  return { name, required: false, schema: { ...schema, type: ['string', 'null'] } };
}

/** A text out of a fixed list; anything else gives `refusal`. */
export function choice(name: string, values: readonly string[], refusal: MessageKey): Field {
  return {
    name,
    required: true,
    schema: { allOf: [bounded(SHORT_TEXT), { enum: values, refusal }] },
  };
}

/** A nested record; null counts as missing unless `nullIsWrong`. */
export function nested(name: string, inner: Schema, nullIsWrong = false): Field {
  const type: Schema = { type: 'object', ...(nullIsWrong ? { refusal: 'wrongType' } : {}) };
  return { name, required: true, schema: { allOf: [type, inner] } };
}

/** An id sent as a number or as the text of a whole number; null or '' is there, but empty. */
export function id(name: string): Field {
  return {
    name,
    required: true,
    schema: {
      allOf: [
        { not: { enum: [null, ''] }, refusal: 'emptyField' },
        { wholeNumber: true, refusal: 'wrongType' },
      ],
    },
  };
}

/** A yes or no, as a boolean or in the forms older clients send. */
export function flag(name: string): Field {
  return {
    name,
    required: false,
    schema: { enum: [true, false, '1', 1, '0', 0, '', null], refusal: 'wrongType' },
  };
}

/** Any value but null. */
export function present(name: string): Field {
  return { name, required: true, schema: { not: { type: 'null' }, refusal: 'missingField' } };
}

/** Anything else that `schema` allows, checked without a refusal of its own. */
export function field(name: string, schema: Schema, required = false): Field {
  return { name, required, schema };
}

const WHOLE_NUMBER_TEXT = /^\s*\d+\s*$/;

function isWholeNumber(value: unknown): boolean {
  const number = typeof value === 'string' && WHOLE_NUMBER_TEXT.test(value) ? Number(value) : value;
  return typeof number === 'number' && Number.isSafeInteger(number);
}

/**
 * Fastify's validator as these schemas need it: no coercion (a number is not a text), no
 * defaults, nothing removed, lengths in UTF-16 units as JavaScript counts them, and the failed
 * schema and value kept with the error so that it can be turned into a refusal.
 */
export const AJV_OPTIONS: NonNullable<FastifyServerOptions['ajv']> = {
  customOptions: {
    coerceTypes: false,
    useDefaults: false,
    removeAdditional: false,
    allErrors: false,
    unicode: false,
    verbose: true,
    allowUnionTypes: true,
    // Its only word would be that `unicode` is deprecated; it still counts as JavaScript does.
    logger: false,
  },
  plugins: [
    (ajv) =>
      ajv.addKeyword({ keyword: 'refusal', schemaType: 'string' }).addKeyword({
        keyword: 'wholeNumber',
        schemaType: 'boolean',
        errors: false,
        validate: (wanted: boolean, value: unknown) => !wanted || isWholeNumber(value),
      }),
  ],
};

/** What a validation error carries with the options above. */
export interface ValidationFailure {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
  parentSchema?: Schema;
  data?: unknown;
}

/** The refusal for the failure that stopped validation (the last one reported). */
export function refusalOf(failures: readonly ValidationFailure[]): Refusal {
  const failure = failures.at(-1);
  if (!failure) return new Refusal('internal');
  const missing = failure.params['missingProperty'];
  if (failure.keyword === 'required' && typeof missing === 'string') {
    return new Refusal('missingField', { field: missing });
  }
  const field = failure.instancePath.split('/').at(-1) ?? '';
  const refusal = failure.parentSchema?.['refusal'];
  if (isMessageKey(refusal)) return new Refusal(refusal, { field });
  if (failure.keyword === 'maxLength') {
    return new Refusal('tooLong', { field, max: String(failure.params['limit']) });
  }
  if (failure.keyword === 'type' && failure.data === null) {
    return new Refusal('missingField', { field });
  }
  return new Refusal('wrongType', { field });
}
