import type { StyleSpecification } from 'maplibre-gl';

/**
 * Fetches a style of our own origin and the GeoJSON files it names, so that the map, opened later, finds
 * them in the browser's cache (the files are kept a day). A style of another service is left alone: its
 * requests are signed by the map itself.
 */
export async function prefetchStyleData(styleUrl: string, origin: string): Promise<void> {
  if (!styleUrl.startsWith(`${origin}/`)) return;
  const style = (await (await fetch(styleUrl)).json()) as StyleSpecification;
  const files = Object.values(style.sources ?? {}).flatMap((source) =>
    source.type === 'geojson' && typeof source.data === 'string' && source.data.startsWith(`${origin}/`)
      ? [source.data]
      : [],
  );
  // Each answer is read to its end: only a whole answer is kept in the cache.
  await Promise.all(files.map((file) => fetch(file).then((answer) => answer.arrayBuffer())));
}
