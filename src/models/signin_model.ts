import { asInt, asRequiredBool, asText, requireObject } from './reading';

export class User {
  constructor(
    readonly id: number | undefined,
    readonly name: string | undefined,
    readonly identification: string | undefined,
    readonly phone: string | undefined,
    readonly history: string | undefined,
  ) {}

  static fromJson(json: unknown): User {
    const o = requireObject(json, 'User');
    return new User(
      asInt(o.id, 'User', 'id'),
      asText(o.name, 'User', 'name'),
      asText(o.identification, 'User', 'identification'),
      asText(o.phone, 'User', 'phone'),
      asText(o.history, 'User', 'history'),
    );
  }
}

/** The sign-in answer. `error` true means the back-end accepted the credentials. */
export class SingninModel {
  constructor(
    readonly error: boolean,
    readonly message: string | undefined,
    readonly user: User | undefined,
  ) {}

  /** Whether the back-end took the credentials: the wire says so with `error` true. */
  get accepted(): boolean {
    return this.error;
  }

  static fromJson(json: unknown): SingninModel {
    const o = requireObject(json, 'SingninModel');
    const error = asRequiredBool(o.error, 'SingninModel', 'error');
    const message = asText(o.message, 'SingninModel', 'message');
    // "user" is looked at only when accepted; it may then be absent or null.
    const user =
      error && o.user !== undefined && o.user !== null ? User.fromJson(o.user) : undefined;
    return new SingninModel(error, message, user);
  }
}
