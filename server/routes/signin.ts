// POST /api/signin: a courier's cédula and password, and the phone's push token.
import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

import { whileBusy } from '../busy';
import type { Faults } from '../faults';
import { HttpError, readForm } from '../http';
import { BusyError, Limiter } from '../limiter';
import { hashPassword, verifyPassword } from '../passwords';
import type { Settings } from '../settings';

interface CourierRow {
  id: number;
  identification: string;
  name: string;
  phone: string;
  history: string | null;
  password_hash: string;
}

export function signInRoute(settings: Settings, faults: Faults) {
  const { db, hashSlots, hashQueue, bodyTimeoutMs, busyWaitMs } = settings;
  // One limiter serves all sign-ins of this back-end. With the default settings of 2 slots and 30
  // waiting, a 33rd sign-in arriving while those are pending is refused at once.
  const hashes = new Limiter(hashSlots, hashQueue);
  // Unknown cédulas are checked against this, so they cost the same hash as known ones.
  const decoyHash = hashPassword(randomBytes(18).toString('base64'));
  const courierByIdentification = db.prepare<[string], CourierRow>(
    'SELECT * FROM couriers WHERE identification = ?',
  );
  const rememberToken = db.prepare<[string, number]>(
    'UPDATE couriers SET push_token = ? WHERE id = ?',
  );

  async function signIn(form: URLSearchParams) {
    const identification = form.get('identification') ?? '';
    const password = form.get('password') ?? '';
    const token = form.get('token') ?? '';
    // Checked before the limiter, so an incomplete form takes no hash slot.
    if (!identification || !password) {
      return { error: false, message: 'Ingresa tu cédula y tu contraseña.' };
    }
    const courier = courierByIdentification.get(identification);
    let matches: boolean;
    try {
      matches = await hashes.run(() =>
        verifyPassword(password, courier?.password_hash ?? decoyHash),
      );
    } catch (error) {
      // Only a full limiter becomes a 503 with `Retry-After`; other errors go on to the server's
      // own handling.
      if (!(error instanceof BusyError)) throw error;
      throw new HttpError(503, 'El servidor está ocupado; intenta de nuevo en un momento.', {
        'Retry-After': '1',
      });
    }
    // An unknown cédula and a wrong password share one message, so the answer does not tell which
    // cédulas exist.
    if (!courier || !matches) {
      return { error: false, message: 'La cédula o la contraseña no son correctas.' };
    }
    // The push token is stored only once the password has matched. Just this write is tried again
    // on a locked database, so the costly hash is not repeated.
    await whileBusy(busyWaitMs, () => rememberToken.run(token, courier.id));
    // The fields are picked one by one because the row comes from `SELECT *` and also holds
    // `password_hash`, which must not reach the client.
    return {
      error: true,
      message: `Bienvenido, ${courier.name}`,
      user: {
        id: courier.id,
        name: courier.name,
        identification: courier.identification,
        phone: courier.phone,
        history: courier.history,
      },
    };
  }

  return async (req: IncomingMessage, res: ServerResponse): Promise<number> => {
    // The form is read before the fault switch is consulted, so a bad form or a late body is
    // refused whatever the switch says.
    const form = await readForm(req, bodyTimeoutMs);
    return faults.answer(res, 'signin', () => signIn(form));
  };
}
