export class StringUtils {
  /** True when the text is present and not empty; blanks count as text. */
  static isNotBlank(text: string | null | undefined): boolean {
    return text !== null && text !== undefined && text.length > 0;
  }
}
