// Writes a date's local fields into a pattern such as "yyyy-MM-dd HH:mm:ss" or "mm:ss.SSS".

function applyPair(pattern: string, short: string, long: string, value: number): string {
  if (!pattern.includes(short)) return pattern;
  if (pattern.includes(long)) return pattern.split(long).join(value < 10 ? `0${value}` : `${value}`);
  return pattern.split(short).join(`${value}`);
}

export class DateUtil {
  static formatDate(date: Date, pattern: string): string {
    if (Number.isNaN(date.getTime())) throw new RangeError('formatDate needs a valid date');
    let out = pattern;
    const year = `${date.getFullYear()}`;
    if (out.includes('yyyy')) out = out.split('yyyy').join(year);
    else if (out.includes('yy')) out = out.split('yy').join(year.slice(-2));
    out = applyPair(out, 'M', 'MM', date.getMonth() + 1);
    out = applyPair(out, 'd', 'dd', date.getDate());
    out = applyPair(out, 'H', 'HH', date.getHours());
    out = applyPair(out, 'm', 'mm', date.getMinutes());
    out = applyPair(out, 's', 'ss', date.getSeconds());
    out = applyPair(out, 'S', 'SSS', date.getMilliseconds());
    return out;
  }
}
