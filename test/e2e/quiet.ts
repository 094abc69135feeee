// A check that something does not happen waits past the code's own delay for it, with room for a loaded machine.
import type { Page } from 'playwright-core';
import { CALL_DELAY_MS } from '../../www/js/controllers/confirmed_call';
import { POST_DELAY_MS } from '../../www/js/services/http';

const MARGIN_MS = 400;

/** Past the moment a post asked for now would have been sent. */
export const pastPostDelay = (page: Page): Promise<void> => page.waitForTimeout(POST_DELAY_MS + MARGIN_MS);

/** Past the moment a confirmed call would have dialled. */
export const pastCallDelay = (page: Page): Promise<void> => page.waitForTimeout(CALL_DELAY_MS + MARGIN_MS);
