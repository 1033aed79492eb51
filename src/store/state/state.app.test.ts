/*
 * Checks the make-up of the state tree and which rebuilt sub-states count as a change.
 */
import { describe, expect, it } from 'vitest';
import { AppState, type AppStateFields } from './state.app';

describe('AppState', () => {
  const state = AppState.initState();
  const rebuilt = AppState.initState();
  const keys = Object.keys(state) as (keyof AppStateFields)[];

  it('carries its fourteen sub-states as its own fields', () => {
    expect(keys).toHaveLength(14);
    expect(Object.values(state)).not.toContain(undefined);
  });

  it('is equal after a rebuilt sub-state only for the location and the page, which compare by value', () => {
    // Every rebuilt sub-state must first be a different object. They are then swapped in one at a
    // time, so an equal result can come only from comparing values.
    expect(keys.filter((key) => rebuilt[key] === state[key])).toEqual([]);
    const equalAfterRebuilding = keys.filter((key) => new AppState({ ...state, [key]: rebuilt[key] }).equals(state));
    expect(equalAfterRebuilding).toEqual(['locationState', 'uiState']);
    expect(new AppState({ ...state }).equals(state)).toBe(true);
  });
});
