/**
 * Gives TypeScript importers of the clock instants a read-only, typed list.
 */
export declare const CLOCK_INSTANTS: ReadonlyArray<{ at: string; what: string }>;
