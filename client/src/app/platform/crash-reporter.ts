import { Injectable } from '@angular/core';

/** Where and as what the crash reports of this build go. */
export interface CrashReportSettings {
  readonly dsn: string;
  readonly release: string;
  readonly environment: string;
}

/** The user that crash reports are filed under; an empty record forgets the user. */
export type CrashReportUser = Readonly<Record<string, string | boolean | undefined>>;

/** The crash-reporting client. */
@Injectable({ providedIn: 'root', useFactory: () => new LazyCrashReporter() })
export abstract class CrashReporter {
  abstract init(settings: CrashReportSettings): void;
  abstract captureException(error: unknown): void;
  abstract captureMessage(message: string): void;
  abstract setUser(user: CrashReportUser): void;
}

/** The parts of the crash-reporting SDK this layer calls. */
export interface CrashReportSdk {
  init(options: { dsn: string; release: string; environment: string }): unknown;
  captureException(error: unknown): unknown;
  captureMessage(message: string): unknown;
  setUser(user: Record<string, unknown> | null): unknown;
}

type Call = (sdk: CrashReportSdk) => void;

const loadSentry = (): Promise<CrashReportSdk> => import('@sentry/angular');

/**
 * Loads the crash-reporting SDK only when a DSN is set, so a build without one never downloads it.
 * What is reported before the SDK has loaded waits in a queue and goes out once it has.
 */
export class LazyCrashReporter extends CrashReporter {
  private sdk: CrashReportSdk | null = null;
  private queue: Call[] | null = null;

  constructor(private readonly load: () => Promise<CrashReportSdk> = loadSentry) {
    super();
  }

  init(settings: CrashReportSettings): void {
    if (!settings.dsn || this.queue || this.sdk) return;
    this.queue = [];
    this.load().then(
      (sdk) => {
        sdk.init({ dsn: settings.dsn, release: settings.release, environment: settings.environment });
        const waiting = this.queue ?? [];
        this.queue = null;
        this.sdk = sdk;
        for (const call of waiting) call(sdk);
      },
      (error: unknown) => {
        this.queue = null;
        console.error('Crash reporting could not be loaded', error);
      },
    );
  }

  captureException(error: unknown): void {
    this.send((sdk) => sdk.captureException(error));
  }
  captureMessage(message: string): void {
    this.send((sdk) => sdk.captureMessage(message));
  }
  setUser(user: CrashReportUser): void {
    this.send((sdk) => sdk.setUser(Object.keys(user).length ? { ...user } : null));
  }

  /** Without a DSN nothing is sent anywhere. */
  private send(call: Call): void {
    if (this.sdk) call(this.sdk);
    else this.queue?.push(call);
  }
}
