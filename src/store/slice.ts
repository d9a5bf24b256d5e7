import type { StateCreator } from 'zustand';
import type { AppStore } from './appStore';

/**
 * One slice of the app store: it sees (and may update) the whole store, and
 * returns its own fields and actions.
 */
export type AppSlice<T> = StateCreator<AppStore, [], [], T>;
