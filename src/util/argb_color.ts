// ARGB colour integers (the theme records' form) as CSS.

export function channels(argb: number): { a: number; r: number; g: number; b: number } {
  const c = argb >>> 0;
  return { a: (c >>> 24) & 0xff, r: (c >>> 16) & 0xff, g: (c >>> 8) & 0xff, b: c & 0xff };
}

export function hex(r: number, g: number, b: number): string {
  return '#' + [r, g, b].map((v) => Math.round(v).toString(16).padStart(2, '0')).join('');
}

/** An ARGB integer as CSS: "#rrggbb" when opaque, else rgba(). */
export function argbToCss(argb: number): string {
  const { a, r, g, b } = channels(argb);
  if (a === 0xff) return hex(r, g, b);
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 100) / 100})`;
}

/** "r, g, b", the form Ionic's "-rgb" variables take. */
export function argbToRgbTriplet(argb: number): string {
  const { r, g, b } = channels(argb);
  return `${r}, ${g}, ${b}`;
}
