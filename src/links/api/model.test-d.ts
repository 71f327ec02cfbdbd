// Type tests: `npm run typecheck` checks them, nothing runs them. The record's fields are the
// table's rows, no more and no fewer, each of its row's kind.
import type { Admodel } from './model';
import type { Field, LinkConfigValues } from './schema';

/** The names of a record's values: its properties that are not methods. */
type ValueNames<T> = {
  [K in keyof T]: T[K] extends (...args: never[]) => unknown ? never : K;
}[keyof T];

type HoldsToTable<T> = [ValueNames<T>] extends [Field]
  ? [Field] extends [ValueNames<T>]
    ? T extends LinkConfigValues
      ? true
      : false
    : false
  : false;

type Holds<T extends true> = T;

export type RecordChecks = [
  Holds<HoldsToTable<Admodel>>,
  // @ts-expect-error: a field with no row in the table
  Holds<HoldsToTable<Admodel & { readonly notInTheTable: string | null }>>,
  // @ts-expect-error: a row with no field in the record
  Holds<HoldsToTable<Omit<Admodel, 'directstatus'>>>,
  // @ts-expect-error: a switch held as text
  Holds<HoldsToTable<Omit<Admodel, 'status'> & { readonly status: string | null }>>,
];
