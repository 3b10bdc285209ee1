/*
 * Turns raw request text into checked values. Each reader returns the value, or throws a 400
 * answer naming what was wrong; the optional ones give null for an absent or empty value.
 */
import { isDay } from './dates';
import { badRequest } from './errors';

// Query values arrive as text; "" means "no filter".

export function optionalId(value: string | undefined, key: string): number | null {
  if (value === undefined || value === '') return null;
  // Fifteen digits stay below 2^53, so Number keeps the id exact.
  if (!/^\d{1,15}$/.test(value)) throw badRequest(`Le paramètre ${key} doit être un identifiant.`);
  return Number(value);
}

export function pageNumber(value: string | undefined): number {
  // An absent page means the first one.
  if (value === undefined || value === '') return 1;
  // Bounded so that the offset stays an integer for SQLite.
  if (!/^\d{1,7}$/.test(value) || Number(value) < 1) {
    throw badRequest('Le paramètre page doit être un entier positif.');
  }
  return Number(value);
}

export function optionalDay(value: string | undefined, key: string): string | null {
  if (value === undefined || value === '') return null;
  if (!isDay(value)) throw badRequest(`Le paramètre ${key} doit être une date AAAA-MM-JJ.`);
  return value;
}

export function optionalChoice<T extends string>(
  value: string | undefined,
  key: string,
  choices: readonly T[],
): T | null {
  if (value === undefined || value === '') return null;
  // The match is exact, which is what makes the cast to T below true.
  if (!(choices as readonly string[]).includes(value)) {
    throw badRequest(`Valeur invalide pour le paramètre ${key}.`);
  }
  return value as T;
}

export function routeId(value: string): number {
  if (!/^\d{1,15}$/.test(value)) throw badRequest('Identifiant invalide.');
  return Number(value);
}

// Quantities come as the text typed in the picker: its leading digits, else 0.
const MAX_QUANTITY = 1_000_000_000;

export function quantity(value: unknown, where: string): number {
  let n: number;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string') {
    // "12 boîtes" gives 12, while "abc" or an empty text gives 0.
    const m = /^\s*(\d+)/.exec(value);
    n = m ? Number(m[1]) : 0;
  } else n = NaN;
  // NaN, set for other types, fails the integer test, so a missing quantity is refused and not
  // read as 0.
  if (!Number.isInteger(n) || n < 0 || n > MAX_QUANTITY)
    throw badRequest(`Quantité invalide (${where}).`);
  return n;
}
