// The radar Web Map Service: a plain contract without zod, so the client may import it.

/** The GetMap path below the service's base URL. */
export const RADAR_WMS_PATH = '/cgi-bin/wms/nexrad/n0r-t.cgi';

/** The time-enabled base-reflectivity mosaic layer. */
export const RADAR_WMS_LAYER = 'nexrad-n0r-wmst';

/** The reflectivity bands of the radar images, strongest first: each from `dbz` up to the band above. */
export const REFLECTIVITY_BANDS = [
  { dbz: 75, color: '#fff' },
  { dbz: 70, color: '#9b52c6' },
  { dbz: 65, color: '#fe00fe' },
  { dbz: 60, color: '#a50201' },
  { dbz: 55, color: '#d60000' },
  { dbz: 50, color: '#f00' },
  { dbz: 45, color: '#fe9300' },
  { dbz: 40, color: '#e7bd00' },
  { dbz: 35, color: '#fdff02' },
  { dbz: 30, color: '#008e00' },
  { dbz: 25, color: '#00c602' },
  { dbz: 20, color: '#03ff00' },
  { dbz: 15, color: '#1e00f7' },
  { dbz: 10, color: '#019bf4' },
  { dbz: 5, color: '#00efe7' },
] as const;
