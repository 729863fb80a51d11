/**
 * Small pieces shared by the rate chart, farmer and collection stores: the checks that keep bad
 * figures out of numeric columns, day ranges and LIKE patterns.
 */
import dayjs from 'dayjs';
import { dbFailure, errorFields } from './connection';
import { dbLog } from './log';
import { readNumber } from './rateEngine';
import { szDecode } from '../core/helpers';
import { DEFAULT_PARAMETER_DECIMAL } from './defaults';

/** Start and end of the local day of a date (a Date, or text the date library reads), or null. */
export function dayBounds(date: unknown): [string, string] | null {
  if (date === undefined || date === null || date === '') return null;
  const d = dayjs(date as string | Date);
  if (!d.isValid()) return null;
  const day = d.format('YYYY-MM-DD');
  return [`${day}T00:00:00`, `${day}T23:59:59`];
}

/**
 * A figure refused for what it holds: its column and what is wrong with it, so a screen can say
 * so in the operator's language (the message says it in English, for the logs).
 */
export interface RefusedFigure {
  field: string;
  problem: 'notANumber' | 'negative';
}

/** Failure fields: the reason, and the database's error code when a statement failed. */
export type Failed = { message?: string; code?: string; refused?: boolean; figure?: RefusedFigure };
export type NoFields = Record<never, never>;

/** Thrown inside a store step to end it with a failure value that says what was wrong. */
export class InputError extends Error {
  constructor(
    message: string,
    readonly figure?: RefusedFigure,
  ) {
    super(message);
  }
}

/**
 * The failure value for an error inside a store step: bad input says why (and is marked
 * `refused`, so a screen may show the reason), the rest is logged.
 */
export function failureFrom(error: unknown) {
  if (error instanceof InputError) {
    const { message, figure } = error;
    return dbFailure(figure ? { message, refused: true, figure } : { message, refused: true });
  }
  const fields = errorFields(error);
  dbLog.warn('store step failed:', fields.message);
  return dbFailure(fields);
}

/**
 * A value for a numeric column: null when missing or blank, the number when it reads as one.
 * NaN, Infinity and text that is not a number are refused, so no such value is ever stored.
 */
export function numericColumn(name: string, value: unknown): number | null {
  const n = readNumber(value);
  if (n === undefined) return null;
  if (!Number.isFinite(n)) {
    throw new InputError(`${name} is not a number`, { field: name, problem: 'notANumber' });
  }
  return n;
}

/** The reason of a failure that refused bad input (one a screen may show), else undefined. */
export function refusalMessage(answer: unknown): string | undefined {
  const failure = answer as { success?: unknown; refused?: unknown; message?: unknown } | null;
  return failure?.success === false &&
    failure.refused === true &&
    typeof failure.message === 'string'
    ? failure.message
    : undefined;
}

/**
 * A pour's measured figure (quantity, fat, SNF): a number column's value that a scale or an
 * analyser cannot give below zero. `label` names it in the refusal.
 */
export function pourFigure(name: string, label: string, value: unknown): number | null {
  const n = numericColumn(name, value);
  if (n !== null && n < 0) {
    throw new InputError(`${label} cannot be negative`, { field: name, problem: 'negative' });
  }
  return n;
}

/** Treats a blank value as missing. */
export function isBlank(value: unknown): boolean {
  return (
    value === undefined || value === null || (typeof value === 'string' && value.trim() === '')
  );
}

/** Escapes LIKE wildcards so typed text matches literally (used with ESCAPE '\'). */
export function likeContains(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/**
 * The decimals map as callers use it. It comes from the server, so anything that does not decode
 * to a map gives the defaults, and a map lacking a key gets that key's default.
 */
export function decodeParameterDecimal(stored: unknown): ParameterDecimal | string | null {
  if (stored === null || stored === undefined || stored === '') return stored as null | '';
  const decoded = typeof stored === 'string' ? szDecode(stored) : false;
  const result: ParameterDecimal = { ...DEFAULT_PARAMETER_DECIMAL };
  if (decoded && typeof decoded === 'object' && !Array.isArray(decoded)) {
    for (const key of ['quantity', 'scanner', 'totalAmount'] as const) {
      const value = (decoded as Record<string, unknown>)[key];
      if (typeof value === 'string' || typeof value === 'number') result[key] = value;
    }
  }
  return result;
}

/** Decimal places of quantities, analyser values and amounts; texts as stored ("2"). */
export interface ParameterDecimal {
  quantity: string | number;
  scanner: string | number;
  totalAmount: string | number;
}
