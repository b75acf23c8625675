import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { DateTime } from 'luxon';
import { firstValueFrom } from 'rxjs';

import { describeRequest, setUpDataClients } from './data-testing';
import { reportFileName } from './report-file-name';
import { ReportFilesService } from './report-files-service';

describe('ReportFilesService', () => {
  let http: HttpTestingController;
  let files: ReportFilesService;

  beforeEach(() => {
    ({ http } = setUpDataClients());
    files = TestBed.inject(ReportFilesService);
  });

  afterEach(() => http.verify());

  it("asks the tamric service for a day's PDF in the site's own day and names it as the answer does", async () => {
    const day = DateTime.fromISO('2026-03-05T00:00', { zone: 'America/Denver' });
    const result = firstValueFrom(files.dayFile('12', day, 'pdf'));
    const request = http.expectOne(
      (r) => r.url === 'https://tamric.test/api/v1/construction/sites/12/exports/day.pdf',
    );
    expect(describeRequest(request)).toMatchObject({
      method: 'GET',
      query: { day: '03/05/2026' },
      application: 'hesk',
    });
    expect(request.request.responseType).toBe('blob');
    const bytes = new Blob(['%PDF-1.7'], { type: 'application/pdf' });
    request.flush(bytes, {
      headers: { 'content-disposition': 'attachment; filename="Ridgeline Tower 2026-03-05.pdf"' },
    });
    expect(await result).toEqual({ name: 'Ridgeline Tower 2026-03-05.pdf', blob: bytes });
  });

  it("asks the ledra service for the lost weather days' CSV", async () => {
    const result = firstValueFrom(files.lostWeatherDaysFile(7, 'csv'));
    const request = http.expectOne(
      'https://ledra.test/api/v1/construction/sites/7/exports/lost-weather-days.csv',
    );
    request.flush(new Blob(['Date\r\n']));
    expect((await result).name).toBe('lost-weather-days.csv');
  });
});

describe('reportFileName', () => {
  it.each([
    ['attachment; filename="Yard 2026-03-05.pdf"', 'Yard 2026-03-05.pdf'],
    [`attachment; filename="Caf? 2026.pdf"; filename*=UTF-8''Caf%C3%A9%202026.pdf`, 'Café 2026.pdf'],
    ['attachment; filename=plain.csv', 'plain.csv'],
    ['attachment; filename="a\\"b.pdf"', 'a"b.pdf'],
    ['attachment; filename="../../x.pdf"', 'x.pdf'],
    [`attachment; filename*=UTF-8''%E0%A4%A.pdf; filename="ok.pdf"`, 'ok.pdf'],
    ['attachment', 'fallback.pdf'],
    [null, 'fallback.pdf'],
  ])('reads %j as %j', (header, expected) => {
    expect(reportFileName(header, 'fallback.pdf')).toBe(expected);
  });
});
