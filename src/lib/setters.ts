/** One setter per field of a state held as one object. */
export type FieldSetters<V> = { [K in keyof V]: (value: V[K]) => void };

/** The same setters under the names the filter panels know them by (`setpage`, `setpays`...). */
export type PrefixedSetters<V> = { [K in keyof V & string as `set${K}`]: (value: V[K]) => void };

export function with_set_prefix<V>(setters: FieldSetters<V>): PrefixedSetters<V> {
  // fromEntries forgets which key holds which setter; the names only gain their prefix.
  return Object.fromEntries(
    Object.entries(setters).map(([key, setter]) => [`set${key}`, setter]),
  ) as PrefixedSetters<V>;
}

/**
 * The setters of the fields of `start`, each writing through `update`. Setting the value a field
 * already holds keeps the object, so nothing is drawn again for it.
 */
export function field_setters<V extends object>(
  update: (change: (values: V) => V) => void,
  start: V,
): FieldSetters<V> {
  const one =
    <K extends keyof V>(key: K) =>
    (value: V[K]) =>
      update((v) => (v[key] === value ? v : { ...v, [key]: value }));
  // fromEntries forgets which key holds which setter; `one` pairs them.
  return Object.fromEntries(
    (Object.keys(start) as (keyof V)[]).map((key) => [key, one(key)]),
  ) as unknown as FieldSetters<V>;
}
