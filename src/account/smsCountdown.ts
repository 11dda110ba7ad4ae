import type { PageHandle } from '../shell/screen';

/** The countdown's fields, kept in the screen's own data under these names. */
export interface CountdownFields {
  get_code: boolean;
  count_time: number;
}

export const COUNTDOWN_SECONDS = 60;
const TICK_MS = 1000;

export interface SmsCountdown {
  /** starts the countdown unless it is already running */
  start(): void;
}

/**
 * The "获取验证码" countdown: ticks at once and then every second, 59 down to 0, and the tick
 * after 0 ends it. Its timer belongs to the page, so closing the screen ends it too.
 */
export function createSmsCountdown(page: PageHandle, fields: CountdownFields): SmsCountdown {
  let timer: ReturnType<typeof setInterval> | undefined;

  function tick() {
    if (fields.count_time > 0) {
      fields.count_time -= 1;
      fields.get_code = true;
      return;
    }
    fields.count_time = COUNTDOWN_SECONDS;
    fields.get_code = false;
    if (timer !== undefined) page.clearTimer(timer);
    timer = undefined;
  }

  return {
    start() {
      // A second countdown would tick twice a second.
      if (timer !== undefined) return;
      fields.get_code = true;
      timer = page.setInterval(tick, TICK_MS);
      tick();
    },
  };
}
