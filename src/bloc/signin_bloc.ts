import { Emitter } from '../helpers/state/emitter';
import type { SingninModel } from '../models/signin_model';
import { Repository } from '../providers/repository';

/** One sign-in attempt at a time, from the login page to the back-end and back. */
export class SignInBloc {
  /** Every record the back-end answers with, accepted or refused. Replays nothing. */
  readonly data = new Emitter<SingninModel>();
  /** Attempts that ended without a record (status, transport, time-out, unreadable answer). */
  readonly failures = new Emitter<Error>();

  identification: string | undefined;
  password: string | undefined;
  token: string | undefined;

  constructor(private readonly repository: Pick<Repository, 'sign_in'> = new Repository()) {}

  /** Sends the fields as they are now. Fails with the request's error, which also goes to `failures`. */
  async SingIn(): Promise<void> {
    let record: SingninModel;
    try {
      record = await this.repository.sign_in(
        this.identification ?? '',
        this.password ?? '',
        this.token ?? '',
      );
    } catch (error) {
      this.failures.add(error instanceof Error ? error : new Error(String(error)));
      throw error;
    }
    this.data.add(record);
  }
}
