import { markRaw, shallowReactive } from 'vue';
import { failureText, type Failure } from '../result';

/** How long a notice stays when nobody taps it. */
export const NOTICE_MS = 6000;

export type NoticeTone = 'failure' | 'success' | 'info';

export interface Notice {
  text: string;
  tone: NoticeTone;
  /** A new notice with the same text still counts as new (it is announced and timed again). */
  id: number;
}

type Translate = (key: string) => string;

/** The service's own text of a failure: its `message`, else its `error`, else "". */
function serviceText(failure: Failure): string {
  return [failureText(failure, 'message'), failureText(failure, 'error')].find((text) => text.trim() !== '') ?? '';
}

/**
 * What a failed request tells the user: the service's text when it answered with one,
 * `alert_connection` when no reply came, else `fallbackKey`.
 */
export function failureLine(failure: Failure, t: Translate, fallbackKey = 'alert_failed'): string {
  if (failure.status === 0) return t('alert_connection');
  return serviceText(failure) || t(fallbackKey);
}

/**
 * The app's one short, non-blocking message line: one notice at a time, the newest replacing the
 * last, gone after `NOTICE_MS` or when tapped. The shell draws it (`templates/shared/notice.vue`).
 */
export class Notices {
  private readonly state = shallowReactive<{ shown: Notice | undefined }>({ shown: undefined });
  private timer: ReturnType<typeof setTimeout> | undefined;
  private count = 0;

  constructor(private readonly t: Translate) {
    markRaw(this);
  }

  get shown(): Notice | undefined {
    return this.state.shown;
  }

  say(text: string, tone: NoticeTone = 'info'): void {
    if (text.trim() === '') return;
    this.count += 1;
    this.state.shown = { text, tone, id: this.count };
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.dismiss(), NOTICE_MS);
  }

  /** A failed request, said with `failureLine`. */
  fail(failure: Failure, fallbackKey?: string): void {
    this.say(failureLine(failure, this.t, fallbackKey), 'failure');
  }

  dismiss(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.state.shown = undefined;
  }
}
