/**
 * A base class whose constructor makes `fields` the instance's own fields, so a record declares
 * its fields once, in `T`. A subclass must not declare them again: a class field would reset them.
 */
export function recordClass<T extends object>(): new (fields: T) => Readonly<T> {
  return class {
    constructor(fields: T) {
      Object.assign(this, fields);
    }
  } as new (fields: T) => Readonly<T>;
}

/** The record of `make(key)` under each of `keys`, in their order. */
export function recordOf<T>(keys: readonly (keyof T)[], make: <K extends keyof T>(key: K) => T[K]): T {
  // Filled in place: pairs for `Object.fromEntries` cost a listing of 50,000 records a quarter second.
  const record = {} as T;
  for (const key of keys) record[key] = make(key);
  return record;
}
