/*
 * Drives SignInBloc with a hand-made repository whose answers each test settles itself, to check
 * what reaches `data` and `failures` and in what order. Every `SingIn` call adds its arguments to
 * `calls` and an unsettled promise to `answers`, so the same index in both belongs to the same
 * attempt. An answer can be settled right after `SingIn` is called, without awaiting, because
 * `SingIn` runs up to the repository call synchronously.
 */
import { SingninModel, User } from '../models/signin_model';
import { StatusError } from '../providers/errors';
import { SignInBloc } from './signin_bloc';

/**
 * The Promise constructor runs its callback at once, so both functions are assigned before the
 * return; the `!` only tells the type checker so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

function setup() {
  const calls: [string, string, string][] = [];
  const answers: ReturnType<typeof deferred<SingninModel>>[] = [];
  const bloc = new SignInBloc({
    sign_in: (identification, password, token) => {
      calls.push([identification, password, token]);
      const answer = deferred<SingninModel>();
      answers.push(answer);
      return answer.promise;
    },
  });
  const heard: SingninModel[] = [];
  const failures: Error[] = [];
  // Attached before any attempt starts, since a record published earlier would not be replayed.
  bloc.data.listen((record) => heard.push(record));
  bloc.failures.listen((failure) => failures.push(failure));
  return { bloc, calls, answers, heard, failures };
}

const accepted = new SingninModel(true, 'ok', new User(1, 'Ana', '1020', '300', undefined));
const refused = new SingninModel(false, 'Clave incorrecta', undefined);

describe('SignInBloc', () => {
  test.each([
    ['an acceptance', accepted],
    ['a refusal', refused],
  ])('publishes %s, exactly once', async (_, record) => {
    const { bloc, answers, heard, failures } = setup();
    const attempt = bloc.SingIn();
    answers[0]!.resolve(record);
    await attempt;
    expect(heard).toEqual([record]);
    expect(failures).toEqual([]);
  });

  test('a failed request publishes no record, delivers the failure and fails SingIn', async () => {
    const { bloc, answers, heard, failures } = setup();
    const attempt = bloc.SingIn();
    answers[0]!.reject(new StatusError(500));
    // Attaches the rejection handler in the same turn as the reject, so the failure never counts
    // as unhandled.
    await expect(attempt).rejects.toEqual(new StatusError(500));
    expect(heard).toEqual([]);
    expect(failures).toEqual([new StatusError(500)]);
  });

  test('a late listener hears nothing old', async () => {
    const { bloc, answers } = setup();
    const attempt = bloc.SingIn();
    answers[0]!.resolve(refused);
    await attempt;
    const late: SingninModel[] = [];
    bloc.data.listen((record) => late.push(record));
    expect(late).toEqual([]);
  });

  test('changing the fields after SingIn started does not change the request', async () => {
    const { bloc, calls, answers } = setup();
    bloc.identification = '1020';
    bloc.password = 'clave';
    bloc.token = 'tok';
    const attempt = bloc.SingIn();
    // Too late to matter: `SingIn` read the fields when it was called, so the request keeps '1020'
    // and 'clave'.
    bloc.identification = '9999';
    bloc.password = 'otra';
    answers[0]!.resolve(accepted);
    await attempt;
    expect(calls).toEqual([['1020', 'clave', 'tok']]);
  });

  test('overlapping attempts publish in the order their answers arrive', async () => {
    const { bloc, answers, heard } = setup();
    const first = bloc.SingIn();
    const second = bloc.SingIn();
    // The second attempt is answered first, so `heard` starts with its refusal although the first
    // attempt was made earlier.
    answers[1]!.resolve(refused);
    answers[0]!.resolve(accepted);
    await Promise.all([first, second]);
    expect(heard).toEqual([refused, accepted]);
  });

  test('unset fields are sent as empty texts', async () => {
    const { bloc, calls, answers } = setup();
    const attempt = bloc.SingIn();
    answers[0]!.resolve(refused);
    await attempt;
    // `setup` leaves all three fields undefined, and `SingIn` turns each into ''.
    expect(calls).toEqual([['', '', '']]);
  });
});
