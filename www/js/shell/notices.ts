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

/** No reply came: the phone is offline, or it is online and the service did not answer. */
export function noReplyLine(t: Translate, online: boolean): string {
  return t(online ? 'alert_service_unreachable' : 'alert_connection');
}

/**
 * What a failed request tells the user: the service's text when it answered with one,
 * `noReplyLine` when no reply came, else `fallbackKey`.
 */
export function failureLine(failure: Failure, t: Translate, fallbackKey = 'alert_failed', online = false): string {
  if (failure.status === 0) return noReplyLine(t, online);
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

  constructor(
    private readonly t: Translate,
    /** Whether the phone has a connection now, which decides whom a missing reply blames. */
    private readonly online: () => boolean = () => false,
  ) {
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
    this.say(this.line(failure, fallbackKey), 'failure');
  }

  /** The words of `fail`, for a screen that shows them in place. */
  line(failure: Failure, fallbackKey?: string): string {
    return failureLine(failure, this.t, fallbackKey, this.online());
  }

  /** The words for a request that got no reply at all. */
  noReply(): string {
    return noReplyLine(this.t, this.online());
  }

  dismiss(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.state.shown = undefined;
  }
}
