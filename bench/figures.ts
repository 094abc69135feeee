// A benchmark's outcome as data: each figure with its unit and, when it has one, its goal. The runner prints
// them beside their goals with a verdict, keeps them in a file and compares them with the last run.

export type Direction = 'at most' | 'at least';

export interface Figure {
  name: string;
  value: number;
  unit: string;
  /** The bound the value must keep; a figure without one is shown for information. */
  goal?: number;
  /** Which side of the goal is met: 'at most' for times and sizes, 'at least' for throughputs. */
  direction?: Direction;
}

export type Verdict = 'met' | 'missed' | '';

export function verdict(figure: Figure): Verdict {
  if (figure.goal === undefined) return '';
  if (!Number.isFinite(figure.value)) return 'missed';
  const met = figure.direction === 'at least' ? figure.value >= figure.goal : figure.value <= figure.goal;
  return met ? 'met' : 'missed';
}

/** A figure with a goal: `atMost('login / floor', 1.08, '×', 1.15)`. */
export function atMost(name: string, value: number, unit: string, goal: number): Figure {
  return { name, value, unit, goal, direction: 'at most' };
}

export function atLeast(name: string, value: number, unit: string, goal: number): Figure {
  return { name, value, unit, goal, direction: 'at least' };
}

/** A figure shown without a goal. */
export function info(name: string, value: number, unit: string): Figure {
  return { name, value, unit };
}

/** Rounds for printing: two decimals below 10, one below 100, none above. */
export function shown(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const digits = Math.abs(value) < 10 ? 2 : Math.abs(value) < 100 ? 1 : 0;
  return value.toFixed(digits);
}

export function goalText(figure: Figure): string {
  if (figure.goal === undefined) return '';
  return `${figure.direction === 'at least' ? '≥' : '≤'} ${shown(figure.goal)}`;
}
