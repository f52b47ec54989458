// The browser draws the vector artwork itself, sharp at every density, in a fifth of the PNG's bytes.
export const LOGO_ART: number = require('../../assets/logo.svg');
