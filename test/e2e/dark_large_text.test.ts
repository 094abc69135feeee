/*
 * Runs the shared screen checks for the 'dark' appearance with factor 2.
 */
import { everyScreenUsable } from './appearances';

everyScreenUsable('dark', 2);
