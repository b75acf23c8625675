import type { Config } from '../config';
import type { Db } from '../store/database';
import type { WeatherSource } from '../weather/weather-source';
import { deliver, type DeliveryCount, type PlannedMessage, type Transports } from './deliver';
import { runDispatchPass } from './dispatch-pass';
import type { DispatchLog } from './log';
import { mailTransportFor } from './mail/mail-transport-for';
import { pushTransportFor } from './push/push-transport-for';

// The first pass waits for the start to settle, so it never slows the first requests.
const FIRST_PASS_DELAY_MS = 10_000;

/**
 * Sends what sites should be told, on a schedule or when asked, and single messages such as reset
 * mails, through the transports the settings name. One pass at a time per process; passes of other
 * processes are kept from sending a message twice by its record in the store.
 */
export class AlertDispatcher {
  private readonly transports: Transports;
  private running: Promise<DeliveryCount> | null = null;
  private timer: NodeJS.Timeout | null = null;
  private readonly sending = new Set<Promise<unknown>>();

  constructor(
    private readonly db: Db,
    private readonly config: Config,
    private readonly log: DispatchLog,
    /** Where the passes read each site's weather: the app's own source where there is an app. */
    private readonly source: WeatherSource,
  ) {
    this.transports = {
      mail: mailTransportFor(config.delivery, log, config.clock),
      push: pushTransportFor(config.delivery, log),
    };
  }

  /** Runs one pass now, or joins the one already running. */
  runPass(): Promise<DeliveryCount> {
    this.running ??= runDispatchPass({
      db: this.db,
      config: this.config,
      transports: this.transports,
      log: this.log,
      source: this.source,
    }).finally(() => {
      this.running = null;
    });
    return this.running;
  }

  /** Sends one message now (recorded like any other); resolves once it is sent or has failed. */
  send(message: PlannedMessage): Promise<DeliveryCount> {
    const sent = deliver(
      this.db,
      [message],
      this.transports,
      this.config.delivery,
      this.config.clock,
      this.log,
    );
    this.sending.add(sent);
    void sent.finally(() => this.sending.delete(sent)).catch(() => undefined);
    return sent;
  }

  /** Runs a pass every `ALERT_INTERVAL_MINUTES`, the first shortly after the start; 0 runs none. */
  start(): void {
    const minutes = this.config.delivery.alertIntervalMinutes;
    if (minutes === 0 || this.timer) return;
    const pass = (delay: number) => {
      this.timer = setTimeout(async () => {
        try {
          const count = await this.runPass();
          if (count.mails || count.pushes || count.failures)
            this.log.info({ pass: count }, `Alert pass: ${summaryLine(count)}`);
        } catch (error) {
          this.log.error({ err: error }, 'The alert pass failed');
        }
        pass(minutes * 60_000);
      }, delay);
      this.timer.unref();
    };
    pass(FIRST_PASS_DELAY_MS);
  }

  /** Resolves once the pass and the single sends under way have ended. */
  async settled(): Promise<void> {
    await Promise.allSettled([this.running, ...this.sending]);
  }

  /** Stops the schedule, waits for what is being sent and closes the transports. */
  async close(): Promise<void> {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    await this.settled();
    this.transports.mail.close();
  }
}

/** "2 mails, 1 push notice, 0 failed". */
export function summaryLine(count: DeliveryCount): string {
  const plural = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;
  return `${plural(count.mails, 'mail', 'mails')}, ${plural(count.pushes, 'push notice', 'push notices')}, ${count.failures} failed`;
}
