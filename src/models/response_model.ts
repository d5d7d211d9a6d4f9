import { asBool, asText, requireObject } from './reading';

/** The order-status answer. `error` may be absent here; its consumer requires it. */
export class ResponseModel {
  constructor(
    readonly error: boolean | undefined,
    readonly message: string | undefined,
  ) {}

  static fromJson(json: unknown): ResponseModel {
    const o = requireObject(json, 'ResponseModel');
    return new ResponseModel(
      asBool(o.error, 'ResponseModel', 'error'),
      asText(o.message, 'ResponseModel', 'message'),
    );
  }
}
