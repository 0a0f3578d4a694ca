// Enumeration values from and to their names. A value's name is the text after the last "."
// of its text form, so string enums ("kg") and dotted forms ("PlayMode.loop") both work.

function nameOf(value: unknown): string {
  const text = String(value);
  return text.slice(text.lastIndexOf('.') + 1);
}

export class EnumUtil {
  /** The first value whose name equals the text, or null when none does. */
  static enumFromString<T>(values: Iterable<T>, text: string): T | null {
    for (const v of values) {
      if (nameOf(v) === text) return v;
    }
    return null;
  }

  /** The value's name ("PlayMode.loop" gives "loop"). */
  static enumToString(value: unknown): string {
    return nameOf(value);
  }
}
