import { asBool, asText, requireObject } from './reading';

/** The order-status answer. `error` may be absent here; its consumer requires it. */
export class ResponseModel {
  constructor(
    readonly error: boolean | undefined,
    readonly message: string | undefined,
  ) {}

  /** Whether the back-end applied the report (the wire's `error` true); undefined when it did not say. */
  get accepted(): boolean | undefined {
    return this.error;
  }

  static fromJson(json: unknown): ResponseModel {
    const o = requireObject(json, 'ResponseModel');
    return new ResponseModel(
      asBool(o.error, 'ResponseModel', 'error'),
      asText(o.message, 'ResponseModel', 'message'),
    );
  }
}
