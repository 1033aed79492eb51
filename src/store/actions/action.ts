import type { Action } from 'redux';

// Actions are plain objects whose `type` is the action's name; the creator carries that name
// and a type guard, so epics and reducers select by it.
export type ActionOf<T extends string, P extends object> = Readonly<{ type: T } & P>;

export interface ActionCreator<T extends string, A extends unknown[], P extends object> {
  (...args: A): ActionOf<T, P>;
  readonly type: T;
  match(action: Action): action is ActionOf<T, P>;
}

export function defineAction<T extends string>(type: T): ActionCreator<T, [], object>;
export function defineAction<T extends string, A extends unknown[], P extends object>(
  type: T,
  build: (...args: A) => P,
): ActionCreator<T, A, P>;
export function defineAction<T extends string, A extends unknown[], P extends object>(
  type: T,
  build?: (...args: A) => P,
): ActionCreator<T, A, P> {
  const create = (...args: A) => ({ ...(build ? build(...args) : {}), type }) as ActionOf<T, P>;
  return Object.assign(create, {
    type,
    match: (action: Action): action is ActionOf<T, P> => action.type === type,
  });
}

export type ActionFrom<C extends (...args: never[]) => unknown> = ReturnType<C>;
