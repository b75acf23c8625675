/*
 * Checks that BrowserFileSharer picks the share sheet, a download or a cancel, and that the file
 * arrives under its own name. The helper builds a separate document with a made-up navigator and
 * records anchor clicks, so the tests read the chosen path from the outcome together with the
 * download list.
 */
import { BrowserFileSharer } from './file-sharer';

const file = {
  name: 'Yard 2026-03-05.pdf',
  blob: new Blob(['%PDF'], { type: 'application/pdf' }),
  title: 'Weather',
};

/** A page whose navigator may share files, and whose downloads are counted. */
function page(share?: (data: ShareData) => Promise<void>) {
  const downloads: { name: string; href: string }[] = [];
  const doc = document.implementation.createHTMLDocument('test');
  Object.defineProperty(doc, 'defaultView', {
    value: { navigator: share ? { canShare: () => true, share } : {} },
  });
  // Bound before the spy goes in; the mock calls it, and taking it afterwards would make the mock
  // call itself.
  const create = doc.createElement.bind(doc);
  vi.spyOn(doc, 'createElement').mockImplementation((tag: string) => {
    const element = create(tag);
    // An own click property hides the inherited one, so the click records the link's name and
    // address instead of navigating.
    if (element instanceof HTMLAnchorElement)
      element.click = () => downloads.push({ name: element.download, href: element.href });
    return element;
  });
  return { doc, downloads };
}

describe('BrowserFileSharer', () => {
  it('downloads the file under its name where the browser cannot share files', async () => {
    const { doc, downloads } = page();
    expect(await new BrowserFileSharer(doc).share(file)).toBe('downloaded');
    expect(downloads).toEqual([{ name: 'Yard 2026-03-05.pdf', href: expect.stringMatching(/^blob:/) }]);
    expect(doc.querySelector('a')).toBeNull();
  });

  it('hands the file to the share sheet where the browser can', async () => {
    const share = vi.fn(async () => undefined);
    const { doc, downloads } = page(share);
    expect(await new BrowserFileSharer(doc).share(file)).toBe('shared');
    // The mock is declared without parameters, so its recorded arguments need the cast to be read
    // as share data.
    const shared = (share.mock.calls[0] as unknown as [ShareData])[0];
    expect(shared.title).toBe('Weather');
    expect(shared.files?.map((f) => [f.name, f.type])).toEqual([['Yard 2026-03-05.pdf', 'application/pdf']]);
    expect(downloads).toEqual([]);
  });

  // The last column counts downloads: AbortError returns before the download step, while another
  // error falls through to it.
  it.each([
    ['closed without a choice', 'AbortError', 'cancelled', 0],
    ['refused', 'NotAllowedError', 'downloaded', 1],
  ])('when the share sheet is %s, %s gives %s', async (_name, errorName, outcome, count) => {
    const { doc, downloads } = page(async () => {
      throw new DOMException('no', errorName);
    });
    expect(await new BrowserFileSharer(doc).share(file)).toBe(outcome);
    expect(downloads).toHaveLength(count);
  });
});
