const hex = (value: number, digits: number) => value.toString(16).padStart(digits, '0');

/** A 32-bit ARGB colour as CSS: `#rrggbb` when opaque, else `#rrggbbaa`. */
export function argbToCss(argb: number): string {
  const alpha = (argb >>> 24) & 0xff;
  const rgb = hex(argb & 0xffffff, 6);
  return alpha === 0xff ? `#${rgb}` : `#${rgb}${hex(alpha, 2)}`;
}
