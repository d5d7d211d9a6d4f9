import { readInt, readRequiredBool, readText, requireObject } from './reading';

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
      readInt(o, 'id', 'User'),
      readText(o, 'name', 'User'),
      readText(o, 'identification', 'User'),
      readText(o, 'phone', 'User'),
      readText(o, 'history', 'User'),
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

  static fromJson(json: unknown): SingninModel {
    const o = requireObject(json, 'SingninModel');
    const error = readRequiredBool(o, 'error', 'SingninModel');
    const message = readText(o, 'message', 'SingninModel');
    // "user" is looked at only when accepted; it may then be absent or null.
    const user =
      error && o['user'] !== undefined && o['user'] !== null ? User.fromJson(o['user']) : undefined;
    return new SingninModel(error, message, user);
  }
}
