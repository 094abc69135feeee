/** What one part of the native check looked at, and what it found wrong (nothing when it passed). */
export interface Outcome {
  checked: string;
  faults: string[];
}
