import type { Action } from 'redux';
import type { ActionCreator, ActionOf } from '../actions/action';

export type ReducerEntry<S> = readonly [
  ActionCreator<string, never[], object>,
  (state: S, action: never) => S,
];

/** One entry: a creator and what its actions do to the state. */
export function on<S, T extends string, A extends unknown[], P extends object>(
  creator: ActionCreator<T, A, P>,
  reduce: (state: S, action: ActionOf<T, P>) => S,
): ReducerEntry<S> {
  return [creator as unknown as ReducerEntry<S>[0], reduce as ReducerEntry<S>[1]];
}

/** Entries run in order, each on the output of the previous; other actions return the state as it is. */
export function typedReducer<S>(entries: readonly ReducerEntry<S>[]): (state: S, action: Action) => S {
  return (state, action) =>
    entries.reduce(
      (current, [creator, reduce]) =>
        creator.match(action) ? (reduce as (s: S, a: Action) => S)(current, action) : current,
      state,
    );
}
