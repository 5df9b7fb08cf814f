/** The other side has no such method (or there is no other side). */
export class NotImplementedError extends Error {
  constructor(channel: string, method: string) {
    super(`Method "${method}" is not implemented on channel "${channel}"`);
    this.name = 'NotImplementedError';
  }
}
