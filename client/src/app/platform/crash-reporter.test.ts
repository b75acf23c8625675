/*
 * Checks a crash reporter that loads its SDK on demand: nothing loads without a DSN, early reports
 * wait in order, and a failed load does not make later reports throw. A fake SDK logs its calls as
 * arrays, and each test supplies its own load function.
 */
import { CrashReportSdk, LazyCrashReporter } from './crash-reporter';

const settings = {
  dsn: 'https://key@crash.example.com/1234567',
  release: 'construction-mobile@1.5.12',
  environment: 'production',
};

function fakeSdk() {
  const calls: unknown[][] = [];
  const sdk: CrashReportSdk = {
    init: (options) => calls.push(['init', options]),
    captureException: (error) => calls.push(['exception', error]),
    captureMessage: (message) => calls.push(['message', message]),
    setUser: (user) => calls.push(['user', user]),
  };
  return { sdk, calls };
}

describe('LazyCrashReporter', () => {
  it('never loads the SDK without a DSN', async () => {
    const load = vi.fn();
    const reporter = new LazyCrashReporter(load);
    reporter.init({ ...settings, dsn: '' });
    reporter.captureMessage('lost');
    // Gives a load started in a promise callback the chance to show up before the check.
    await Promise.resolve();
    expect(load).not.toHaveBeenCalled();
  });

  it('queues what is reported before the SDK has loaded and sends it after init, in order', async () => {
    const { sdk, calls } = fakeSdk();
    let loaded!: (sdk: CrashReportSdk) => void;
    // Keeps the resolver so the test decides when loading ends; init has to call the load function
    // right away, or loaded would still be unset below.
    const reporter = new LazyCrashReporter(() => new Promise((done) => (loaded = done)));
    reporter.init(settings);
    const error = new Error('early');
    reporter.captureException(error);
    reporter.setUser({ email: 'dana@ridgeline.example' });
    // A user without an email is expected to reach the SDK as null.
    reporter.setUser({});
    expect(calls).toEqual([]);
    loaded(sdk);
    await new Promise((done) => setTimeout(done, 0));
    reporter.captureMessage('late');
    expect(calls).toEqual([
      ['init', { dsn: settings.dsn, release: settings.release, environment: 'production' }],
      ['exception', error],
      ['user', { email: 'dana@ridgeline.example' }],
      ['user', null],
      ['message', 'late'],
    ]);
  });

  it('drops the queue when the SDK cannot be loaded', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const reporter = new LazyCrashReporter(() => Promise.reject(new Error('offline')));
    reporter.init(settings);
    reporter.captureMessage('lost');
    await new Promise((done) => setTimeout(done, 0));
    // A report made after the failed load must be harmless to the caller.
    expect(() => reporter.captureMessage('after')).not.toThrow();
    expect(console.error).toHaveBeenCalled();
  });
});
