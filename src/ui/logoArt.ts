/** The logo picture: a raster with 2x and 3x renderings, as the phones draw pictures. */
export const LOGO_ART: number = require('../../assets/logo.png');
