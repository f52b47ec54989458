// The web's stand-in for the `color` package, which expo-router's copy of react-navigation's
// views load for a handful of calls (the tab bar's tints, badge and header checks). It parses
// what they are given (hex, rgb(a), hsl(a), CSS keywords) and gives the same strings as the
// package for the operations they call, in about a tenth of its size.
// src/core/bundleStandIns.test.ts compares the two over a table of inputs.

/** @typedef {'rgb' | 'hsl'} Model */

const clamp = (n, min, max) => Math.min(Math.max(min, n), max);
const roundTo = (n, places) => Number(n.toFixed(places));

const HEX = /^#([a-f0-9]{6})([a-f0-9]{2})?$/i;
const SHORT_HEX = /^#([a-f0-9]{3,4})$/i;
const RGB = /^rgba?\(\s*([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;
const RGB_PERCENT = /^rgba?\(\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;
const HSL = /^hsla?\(\s*([+-]?(?:\d{0,3}\.)?\d+)(?:deg)?\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,|/]\s*([+-]?(?=\.\d|\d)(?:0|[1-9]\d*)?(?:\.\d*)?(?:[eE][+-]?\d+)?)\s*)?\)$/;
const KEYWORD = /^(\w+)$/;

const alphaOf = (value, percent) => (value ? (percent ? parseFloat(value) * 0.01 : parseFloat(value)) : 1);

/** A keyword's rgb, from the browser's own list (the package carries all 148 names). */
function keywordRgb(name) {
  if (name === 'transparent') return [0, 0, 0, 0];
  if (typeof document === 'undefined') return null;
  const context = document.createElement('canvas').getContext('2d');
  if (!context) return null;
  // An unknown name leaves fillStyle as it was: two different starting values tell.
  const read = (start) => {
    context.fillStyle = start;
    context.fillStyle = name;
    return context.fillStyle;
  };
  const a = read('#000000');
  if (a !== read('#ffffff')) return null;
  const m = HEX.exec(a);
  return m ? [0, 2, 4].map((i) => parseInt(m[1].slice(i, i + 2), 16)).concat(1) : null;
}

/** rgba channels of a string, or null (the package's rgb grammar). */
function parseRgb(text) {
  let m;
  let rgba;
  if ((m = HEX.exec(text))) {
    rgba = [0, 2, 4].map((i) => parseInt(m[1].slice(i, i + 2), 16));
    rgba.push(m[2] ? parseInt(m[2], 16) / 255 : 1);
  } else if ((m = SHORT_HEX.exec(text))) {
    const digits = m[1];
    rgba = [0, 1, 2].map((i) => parseInt(digits[i] + digits[i], 16));
    rgba.push(digits[3] ? parseInt(digits[3] + digits[3], 16) / 255 : 1);
  } else if ((m = RGB.exec(text))) {
    rgba = [parseInt(m[1], 0), parseInt(m[2], 0), parseInt(m[3], 0), alphaOf(m[4], m[5])];
  } else if ((m = RGB_PERCENT.exec(text))) {
    rgba = [1, 2, 3].map((i) => Math.round(parseFloat(m[i]) * 2.55));
    rgba.push(alphaOf(m[4], m[5]));
  } else if ((m = KEYWORD.exec(text))) {
    return keywordRgb(m[1]);
  } else {
    return null;
  }
  return [clamp(rgba[0], 0, 255), clamp(rgba[1], 0, 255), clamp(rgba[2], 0, 255), clamp(rgba[3], 0, 1)];
}

function parseHsl(text) {
  const m = HSL.exec(text);
  if (!m) return null;
  const alpha = parseFloat(m[4]);
  return [
    ((parseFloat(m[1]) % 360) + 360) % 360,
    clamp(parseFloat(m[2]), 0, 100),
    clamp(parseFloat(m[3]), 0, 100),
    clamp(isNaN(alpha) ? 1 : alpha, 0, 1),
  ];
}

function rgbToHsl([red, green, blue]) {
  const r = red / 255;
  const g = green / 255;
  const b = blue / 255;
  const min = Math.min(r, g, b);
  const max = Math.max(r, g, b);
  const delta = max - min;
  let h = 0;
  if (max === min) h = 0;
  else if (r === max) h = (g - b) / delta;
  else if (g === max) h = 2 + (b - r) / delta;
  else h = 4 + (r - g) / delta;
  h = Math.min(h * 60, 360);
  if (h < 0) h += 360;
  const l = (min + max) / 2;
  const s = max === min ? 0 : l <= 0.5 ? delta / (max + min) : delta / (2 - max - min);
  return [h, s * 100, l * 100];
}

function hslToRgb([hue, sat, light]) {
  const h = hue / 360;
  const s = sat / 100;
  const l = light / 100;
  if (s === 0) return [l * 255, l * 255, l * 255];
  const t2 = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const t1 = 2 * l - t2;
  return [0, 1, 2].map((i) => {
    let t3 = h + (1 / 3) * -(i - 1);
    if (t3 < 0) t3++;
    if (t3 > 1) t3--;
    if (6 * t3 < 1) return (t1 + (t2 - t1) * 6 * t3) * 255;
    if (2 * t3 < 1) return t2 * 255;
    if (3 * t3 < 2) return (t1 + (t2 - t1) * (2 / 3 - t3) * 6) * 255;
    return t1 * 255;
  });
}

const LIMITS = {
  rgb: [255, 255, 255],
  hsl: [null, 100, 100],
};

class Color {
  /** @param {Model} model */
  constructor(model, channels, alpha) {
    this.model = model;
    this.color = channels.map((v, i) =>
      LIMITS[model][i] === null ? ((v % 360) + 360) % 360 : clamp(v, 0, LIMITS[model][i]),
    );
    this.valpha = clamp(alpha, 0, 1);
  }

  rgb() {
    return this.model === 'rgb' ? new Color('rgb', this.color, this.valpha) : new Color('rgb', hslToRgb(this.color), this.valpha);
  }

  hsl() {
    return this.model === 'hsl' ? new Color('hsl', this.color, this.valpha) : new Color('hsl', rgbToHsl(this.color), this.valpha);
  }

  alpha(value) {
    if (value === undefined) return this.valpha;
    return new Color(this.model, this.color, value);
  }

  fade(ratio) {
    return this.alpha(this.valpha - this.valpha * ratio);
  }

  darken(ratio) {
    const hsl = this.hsl();
    hsl.color[2] -= hsl.color[2] * ratio;
    return hsl;
  }

  isDark() {
    const [r, g, b] = this.rgb().color;
    return (r * 2126 + g * 7152 + b * 722) / 10000 < 128;
  }

  isLight() {
    return !this.isDark();
  }

  string() {
    // Rounded first, then limited again, as the package does (a hue can pick up float noise).
    const [a, b, c] = new Color(this.model, this.color.map((v) => roundTo(v, 1)), this.valpha).color;
    const alpha = this.valpha;
    if (this.model === 'hsl') {
      return alpha === 1 ? `hsl(${a}, ${b}%, ${c}%)` : `hsla(${a}, ${b}%, ${c}%, ${alpha})`;
    }
    const [r, g, bl] = [a, b, c].map(Math.round);
    return alpha === 1 ? `rgb(${r}, ${g}, ${bl})` : `rgba(${r}, ${g}, ${bl}, ${alpha})`;
  }

  toString() {
    return this.string();
  }
}

/** `Color(text)`, as the package is called: throws on a string it cannot read, as the package does. */
function color(text) {
  const hsl = text.substring(0, 3).toLowerCase() === 'hsl';
  const value = hsl ? parseHsl(text) : parseRgb(text);
  if (!value) throw new Error('Unable to parse color from string: ' + text);
  return new Color(hsl ? 'hsl' : 'rgb', value.slice(0, 3), value[3]);
}

module.exports = color;
module.exports.default = color;
