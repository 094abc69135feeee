/**
 * Types the untyped `startEnv` module for TypeScript importers; `appPort` stays text, ready for a
 * command line.
 */
export function startEnv(given: Record<string, string | undefined>): { env: Record<string, string>; appPort: string };
