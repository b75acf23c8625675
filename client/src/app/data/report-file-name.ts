/**
 * The file name a Content-Disposition header gives: its UTF-8 `filename*` where it has one, else its
 * plain `filename`; `fallback` without either. Path parts are dropped, as a browser would.
 */
export function reportFileName(header: string | null, fallback: string): string {
  const extended = /filename\*\s*=\s*UTF-8''([^;]+)/i.exec(header ?? '')?.[1];
  const plain =
    /filename\s*=\s*"((?:[^"\\]|\\.)*)"/i.exec(header ?? '')?.[1] ??
    /filename\s*=\s*([^;"\s]+)/i.exec(header ?? '')?.[1];
  let name: string | undefined;
  try {
    name = extended ? decodeURIComponent(extended.trim()) : plain?.replace(/\\(.)/g, '$1');
  } catch {
    name = plain;
  }
  const base = name?.split(/[/\\]/).pop()?.trim();
  return base || fallback;
}
