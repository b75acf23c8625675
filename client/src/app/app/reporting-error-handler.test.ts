import { TestBed } from '@angular/core/testing';

import { CrashReporter } from '../platform/crash-reporter';
import { innerError, ReportingErrorHandler } from './reporting-error-handler';

describe('ReportingErrorHandler', () => {
  let reported: unknown[];
  let handler: ReportingErrorHandler;

  beforeEach(() => {
    reported = [];
    TestBed.configureTestingModule({
      providers: [
        ReportingErrorHandler,
        { provide: CrashReporter, useValue: { captureException: (error: unknown) => reported.push(error) } },
      ],
    });
    handler = TestBed.inject(ReportingErrorHandler);
  });

  it('reports the inner error of a wrapper and throws the wrapper on', () => {
    const cause = new Error('cause');
    const wrapper = { rejection: cause };
    expect(() => handler.handleError(wrapper)).toThrow();
    expect(reported).toEqual([cause]);
  });

  it('reports an error that comes back through the window listener only once', () => {
    const error = new Error('boom');
    expect(() => handler.handleError(error)).toThrow(error);
    expect(() => handler.handleError(error)).toThrow(error);
    expect(reported).toEqual([error]);
  });

  it('reports texts and other values as they are', () => {
    expect(() => handler.handleError('plain')).toThrow();
    expect(reported).toEqual(['plain']);
  });

  it.each([
    ['an error', new Error('x'), 'self'],
    ['a rejection wrapper', { rejection: 'r' }, 'r'],
    ['an original-error wrapper', { ngOriginalError: 'o' }, 'o'],
    ['null', null, null],
  ])('innerError of %s', (_, error, expected) => {
    expect(innerError(error)).toBe(expected === 'self' ? error : expected);
  });
});
