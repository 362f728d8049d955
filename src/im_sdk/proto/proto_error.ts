/** A frame that cannot be decoded or a packet that cannot be encoded. */
export class ProtoError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ProtoError';
  }
}
