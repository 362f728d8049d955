/*
 * Adds four DingTalk record types to the standard message codec and checks their fields on the way
 * in. When writing, the value's class selects a type byte and its encode() list follows; when
 * reading, the type byte selects the class whose decode() rebuilds the record from that list.
 * Fields travel by position without names, so encode() and decode() of a class must keep the same
 * order. Values that are not records go to the standard codec, and a malformed record raises a
 * CodecError.
 */
import { CodecError, ReadBuffer, StandardMessageCodec, WriteBuffer } from './standard_message_codec';

function field(list: unknown[], i: number, name: string, kind: 'text' | 'bool', optional: boolean): unknown {
  // A list that is too short is treated like one holding null at that place. A share record with
  // two elements has nothing at index 2, so its required isSuccess throws, while an optional field
  // would become null. An empty text is a present value and passes.
  const v = i < list.length ? list[i] : null;
  if (v === null || v === undefined) {
    if (optional) return null;
    throw new CodecError(`Missing required field ${name}`);
  }
  if ((kind === 'text' && typeof v !== 'string') || (kind === 'bool' && typeof v !== 'boolean')) {
    throw new CodecError(`Field ${name} has the wrong type`);
  }
  return v;
}

function asList(v: unknown): unknown[] {
  if (!Array.isArray(v)) throw new CodecError('Record is not a list');
  return v;
}

/** An authorisation request (type byte 129). */
export class DTAuthReq {
  constructor(
    readonly scope: string | null,
    readonly state: string | null,
  ) {}
  encode(): unknown[] {
    return [this.scope, this.state];
  }
  /**
   * Both fields are optional, so even an empty list decodes, to a request with two nulls.
   */
  static decode(v: unknown): DTAuthReq {
    const l = asList(v);
    return new DTAuthReq(field(l, 0, 'scope', 'text', true) as string | null, field(l, 1, 'state', 'text', true) as string | null);
  }
}

/** A plain response (type byte 130). */
export class DTBaseResponse {
  constructor(
    readonly errorCode: string,
    readonly errorMessage: string,
  ) {}
  encode(): unknown[] {
    return [this.errorCode, this.errorMessage];
  }
  static decode(v: unknown): DTBaseResponse {
    const l = asList(v);
    return new DTBaseResponse(field(l, 0, 'errorCode', 'text', false) as string, field(l, 1, 'errorMessage', 'text', false) as string);
  }
}

/** An authorisation response (type byte 131). */
export class FluDTAuthorizeResp {
  constructor(
    readonly errorCode: string,
    readonly errorMessage: string,
    readonly accessCode: string,
    readonly state: string | null,
  ) {}
  encode(): unknown[] {
    return [this.errorCode, this.errorMessage, this.accessCode, this.state];
  }
  /**
   * Only state may be null; the three fields before it must be texts.
   */
  static decode(v: unknown): FluDTAuthorizeResp {
    const l = asList(v);
    return new FluDTAuthorizeResp(
      field(l, 0, 'errorCode', 'text', false) as string,
      field(l, 1, 'errorMessage', 'text', false) as string,
      field(l, 2, 'accessCode', 'text', false) as string,
      field(l, 3, 'state', 'text', true) as string | null,
    );
  }
}

/** A share response (type byte 132). */
export class FluDTShareResp {
  constructor(
    readonly errorCode: string,
    readonly errorMessage: string,
    readonly isSuccess: boolean,
  ) {}
  encode(): unknown[] {
    return [this.errorCode, this.errorMessage, this.isSuccess];
  }
  static decode(v: unknown): FluDTShareResp {
    const l = asList(v);
    return new FluDTShareResp(
      field(l, 0, 'errorCode', 'text', false) as string,
      field(l, 1, 'errorMessage', 'text', false) as string,
      field(l, 2, 'isSuccess', 'bool', false) as boolean,
    );
  }
}

/**
 * A new record needs an entry here, a branch in writeValue and a case in readValueOfType; with one
 * missing, it works in one direction at most.
 */
export const RecordType = { DTAuthReq: 129, DTBaseResponse: 130, FluDTAuthorizeResp: 131, FluDTShareResp: 132 } as const;

/**
 * The bridge's codec: the standard codec, with every integer in the 64-bit
 * form and the four records as their type byte followed by their field list.
 */
export class FluDingtalkCodec extends StandardMessageCodec {
  static readonly instance = new FluDingtalkCodec();

  /**
   * Small values are not shortened: 5 becomes the type byte 4 and eight bytes. BigInt throws on a
   * fraction, so only whole numbers may be passed.
   */
  override writeInteger(b: WriteBuffer, v: number | bigint): void {
    b.putUint8(4);
    b.putInt64(BigInt(v));
  }

  override writeValue(b: WriteBuffer, value: unknown): void {
    const type =
      value instanceof DTAuthReq
        ? RecordType.DTAuthReq
        : value instanceof DTBaseResponse
          ? RecordType.DTBaseResponse
          : value instanceof FluDTAuthorizeResp
            ? RecordType.FluDTAuthorizeResp
            : value instanceof FluDTShareResp
              ? RecordType.FluDTShareResp
              : undefined;
    if (type === undefined) {
      super.writeValue(b, value);
      return;
    }
    b.putUint8(type);
    // The encoded list goes through writeValue again and, being a plain array, takes the standard
    // branch. DTAuthReq(null, 's') thus gives 81, then 0c 02 for a list of two, 00 for the null
    // and 07 01 73 for the text.
    this.writeValue(b, (value as { encode(): unknown[] }).encode());
  }

  /**
   * The type byte has been consumed by now, so readValue continues with the field list that
   * follows it. A byte outside 129 to 132 is left to the standard codec.
   */
  override readValueOfType(type: number, r: ReadBuffer): unknown {
    switch (type) {
      case RecordType.DTAuthReq:
        return DTAuthReq.decode(this.readValue(r));
      case RecordType.DTBaseResponse:
        return DTBaseResponse.decode(this.readValue(r));
      case RecordType.FluDTAuthorizeResp:
        return FluDTAuthorizeResp.decode(this.readValue(r));
      case RecordType.FluDTShareResp:
        return FluDTShareResp.decode(this.readValue(r));
      default:
        return super.readValueOfType(type, r);
    }
  }
}
