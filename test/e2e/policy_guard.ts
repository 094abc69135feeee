// Every browser test fails when the page's security policy refused something during it.
import { afterEach, expect } from 'vitest';
import { takeViolations } from './browser';

afterEach(async () => {
  // A report on its way from the page arrives within a few milliseconds.
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(takeViolations(), 'refused by the security policy').toEqual([]);
});
