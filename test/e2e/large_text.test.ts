/*
 * Runs the shared screen checks for the light appearance with argument 2.
 */
import { everyScreenUsable } from './appearances';

everyScreenUsable('light', 2);
