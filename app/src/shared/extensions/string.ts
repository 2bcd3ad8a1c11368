/**
 * Offers stateless text helpers for checking, capitalizing, cleaning and shortening strings.
 */
const emailPattern =
  /^(([^<>()[\]\\.,;:\s@']+(\.[^<>()[\]\\.,;:\s@']+)*)|('.+'))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

export class StringExtension {
  static isEmailValid(text: string): boolean {
    return emailPattern.test(text);
  }

  static capitalize(text: string): string {
    // Without this check, `text[0]` would be undefined and the next line would fail less clearly.
    if (text.length === 0) throw new RangeError('Cannot capitalize an empty text');
    return text[0].toUpperCase() + text.slice(1);
  }

  static removeExceptionString(text: string): string {
    return text.split('Exception: ').join('');
  }

  static maxLength(text: string, limit: number): string {
    // The dots count towards the limit: 12 characters with limit 10 become 7 plus '...'.
    return text.length <= limit ? text : `${text.slice(0, limit - 3)}...`;
  }
}
