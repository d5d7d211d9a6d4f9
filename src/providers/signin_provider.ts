/*
 * Describes the sign-in to `exchange` as a form of three fields, with SingninModel.fromJson to
 * turn the reply into the typed answer.
 */
import { SingninModel } from '../models/signin_model';
import { API } from '../routes/api_router';
import { exchange } from './http';

export class LoginProvider {
  SignIn(identification: string, password: string, token: string): Promise<SingninModel> {
    return exchange({
      url: API.SET_LOGIN,
      form: [
        ['identification', identification],
        ['password', password],
        ['token', token],
      ],
      read: SingninModel.fromJson,
      logBody: true,
    });
  }
}
