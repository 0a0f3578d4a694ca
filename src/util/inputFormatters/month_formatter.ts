// The birth-month field's rule: 1 to 12 goes through, anything else becomes the current month.

/** A field's text and, when known, its selection (as an input's selectionStart/selectionEnd). */
export interface TextEditingValue {
  text: string;
  selection?: { start: number; end: number };
}

function collapsedAtEnd(text: string): TextEditingValue {
  return { text, selection: { start: text.length, end: text.length } };
}

export class MonthFormatter {
  /** The value the field keeps after an edit from oldValue to newValue. */
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const text = newValue.text;
    if (text.startsWith('.')) return oldValue;
    if (text === '') return collapsedAtEnd('');
    // The field lets only digits through; anything else keeps what was there.
    if (!/^[+-]?\d+$/.test(text)) return oldValue;
    const month = Number.parseInt(text, 10);
    if (month >= 1 && month <= 12) return newValue;
    return collapsedAtEnd(`${new Date().getMonth() + 1}`);
  }
}
