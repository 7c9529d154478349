import type { FastifyServerOptions } from 'fastify';
import { type Static, type TObject, type TProperties, type TSchema, Type } from 'typebox';
import { isMessageKey, type MessageKey, Refusal } from './messages.ts';

/**
 * The kinds of request field, as TypeBox schemas so that a route's body is typed from its
 * schema, and the refusal each failure gives. A failed field is refused with a sentence that
 * names it, never with a validator's own text, since the app shows `code` as it comes: a
 * schema carries that sentence's key in `refusal`.
 */

/**
 * Longest text a field takes unless its schema says otherwise: names, codes, heads, search
 * words. What one user stores is sent to every other, so nothing is taken unbounded.
 */
export const SHORT_TEXT = 200;
/** Descriptions, resolutions and notes. */
export const LONG_TEXT = 10_000;

export type Body = Record<string, unknown>;

export function isRecord(value: unknown): value is Body {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A record whose fields are checked one after another in the order given (an `allOf` of one
 * step per field), so that a request with two faults is refused for the first, as a person
 * reading the form from the top would expect; a plain object schema would check every
 * `required` before any field.
 */
export function inOrder<P extends TProperties>(properties: P) {
  const steps = Object.entries(properties).map(([name, schema]) => Type.Object({ [name]: schema }));
  return Type.Unsafe<Static<TObject<P>>>(
    steps.length === 0 ? Type.Object({}) : { type: 'object', allOf: steps },
  );
}

function maxLengthOf(max: number) {
  return Number.isFinite(max) ? { maxLength: max } : {};
}

/** A text that must be there; null counts as missing. */
export function text(max = SHORT_TEXT) {
  return Type.String(maxLengthOf(max));
}

/** A text with something in it besides blanks. */
export function filledText(max = SHORT_TEXT, empty: MessageKey = 'emptyField') {
  return Type.Intersect([text(max), Type.String({ pattern: '\\S', refusal: empty })]);
}

/** A text that may be left out; null reads as the empty text. */
export function optionalText(max = SHORT_TEXT) {
  return Type.Optional(
    Type.Unsafe<string | null>({ type: ['string', 'null'], ...maxLengthOf(max) }),
  );
}

/** Reads an optional text its schema has checked: left out is undefined, null the empty text. */
export function sentText(value: string | null | undefined): string | undefined {
  return value === null ? '' : value;
}

/** A text out of a fixed list; anything else gives `refusal`. */
export function choice<const V extends readonly string[]>(values: V, refusal: MessageKey) {
  return Type.Intersect([text(), Type.Unsafe<V[number]>({ enum: values, refusal })]);
}

/** A nested record; null counts as missing unless `nullIsWrong`. */
export function nested<S extends TSchema>(inner: S, nullIsWrong = false) {
  const type = Type.Object({}, nullIsWrong ? { refusal: 'wrongType' } : {});
  return Type.Unsafe<Static<S>>(Type.Intersect([type, inner]));
}

/** A record of any members. */
export function anyRecord() {
  return Type.Record(Type.String(), Type.Unknown());
}

/** An id sent as a number or as the text of a whole number; null or '' is there, but empty. */
export function id() {
  return Type.Unsafe<number | string>({
    allOf: [
      { not: { enum: [null, ''] }, refusal: 'emptyField' },
      { wholeNumber: true, refusal: 'wrongType' },
    ],
  });
}

/** A yes or no, as a boolean or in the forms older clients send. */
export function flag() {
  return Type.Optional(
    Type.Unsafe<boolean | number | string | null>({
      enum: [true, false, '1', 1, '0', 0, '', null],
      refusal: 'wrongType',
    }),
  );
}

/** Reads a flag its schema has checked. */
export function isSet(value: boolean | number | string | null | undefined): boolean {
  return value === true || value === 1 || value === '1';
}

/** Any value but null. */
export function present() {
  return Type.Unsafe<unknown>({ not: { type: 'null' }, refusal: 'missingField' });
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
  parentSchema?: Record<string, unknown>;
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
