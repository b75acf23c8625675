// The two tile packages ship no typings; the fixture uses one call of each.
declare module 'geojson-vt' {
  interface TileIndex {
    getTile(z: number, x: number, y: number): object | null;
  }
  export default function geojsonvt(data: object, options?: Record<string, number>): TileIndex;
}
declare module 'vt-pbf' {
  const vtpbf: { fromGeojsonVt(layers: Record<string, object>, options?: { version: number }): Uint8Array };
  export default vtpbf;
}
