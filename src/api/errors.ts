/** A failure meant for the user; its text form is "Exception: " followed by the message. */
export class ApiException extends Error {
  override name = 'Exception';

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}
