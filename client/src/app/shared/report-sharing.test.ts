import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { of, throwError } from 'rxjs';

import { FileSharer, type SharedFile } from '../platform/file-sharer';
import { ReportSharing, reportFailure, type ReportChoice } from './report-sharing';

interface Button {
  text: string;
  role?: string;
  handler?: () => void;
}

describe('ReportSharing', () => {
  let log: string[];
  let shared: SharedFile[];
  let sheets: { header: string; buttons: Button[] }[];
  let alerts: { header: string; message: string; buttons: Button[] }[];

  const overlay = (name: string) => ({
    present: async () => log.push(`show ${name}`),
    dismiss: async () => log.push(`close ${name}`),
    remove: () => log.push(`close ${name}`),
  });

  beforeEach(() => {
    log = [];
    shared = [];
    sheets = [];
    alerts = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: ActionSheetController,
          useValue: {
            create: async (options: (typeof sheets)[0]) => (sheets.push(options), overlay('sheet')),
          },
        },
        {
          provide: AlertController,
          useValue: {
            create: async (options: (typeof alerts)[0]) => (alerts.push(options), overlay('alert')),
          },
        },
        {
          provide: LoadingController,
          useValue: { create: async ({ message }: { message: string }) => overlay(message) },
        },
        {
          provide: FileSharer,
          useValue: { share: async (file: SharedFile) => (shared.push(file), 'downloaded') },
        },
      ],
    });
  });

  const pdf = new Blob(['%PDF']);
  const settle = () => new Promise((resolve) => setTimeout(resolve));

  it('offers each form, then fetches the chosen one under its overlay and shares it under its name', async () => {
    const choices: ReportChoice[] = [
      { label: 'PDF report', kind: 'PDF', file: () => of({ name: 'Yard 2026-03-05.pdf', blob: pdf }) },
      { label: 'CSV of hourly values', kind: 'CSV', file: () => of({ name: 'Yard.csv', blob: pdf }) },
    ];
    await TestBed.inject(ReportSharing).offer('Share day', 'Weather of March 5th, 2026', choices);
    expect(sheets[0].header).toBe('Share day');
    expect(sheets[0].buttons.map((b) => b.text)).toEqual(['PDF report', 'CSV of hourly values', 'Cancel']);
    sheets[0].buttons[0].handler!();
    await settle();
    expect(log).toEqual(['show sheet', 'show Preparing PDF...', 'close Preparing PDF...']);
    expect(shared).toEqual([{ name: 'Yard 2026-03-05.pdf', blob: pdf, title: 'Weather of March 5th, 2026' }]);
  });

  it('says why a file could not be made, closes its overlay, and Retry asks again', async () => {
    let asked = 0;
    const choice: ReportChoice = {
      label: 'PDF report',
      kind: 'PDF',
      file: () =>
        ++asked === 1
          ? throwError(() => new HttpErrorResponse({ status: 0, error: new ProgressEvent('error') }))
          : of({ name: 'Yard.pdf', blob: pdf }),
    };
    await TestBed.inject(ReportSharing).send('Weather', choice);
    expect(log).toEqual(['show Preparing PDF...', 'close Preparing PDF...', 'show alert']);
    expect(alerts[0]).toMatchObject({
      header: 'Error',
      message: 'The PDF could not be made. Check the connection and try again.',
    });
    expect(shared).toEqual([]);
    alerts[0].buttons.find((b) => b.text === 'Retry')!.handler!();
    await settle();
    expect(asked).toBe(2);
    expect(shared.map((f) => f.name)).toEqual(['Yard.pdf']);
  });
});

describe('reportFailure', () => {
  const blob = (body: string) => new Blob([body], { type: 'application/json' });
  it.each([
    [
      'a refusal in the services’ words',
      429,
      blob('{"status":"Too many new places at once."}'),
      'Too many new places at once.',
    ],
    [
      'a server fault, whose details stay hidden',
      500,
      blob('{"status":"Internal Server Error"}'),
      'The CSV could not be made. Check the connection and try again.',
    ],
    [
      'an answer that is no JSON',
      502,
      blob('<html>'),
      'The CSV could not be made. Check the connection and try again.',
    ],
  ])('tells %s', async (_name, status, error, expected) => {
    expect(await reportFailure(new HttpErrorResponse({ status, error }), 'CSV')).toBe(expected);
  });
});
