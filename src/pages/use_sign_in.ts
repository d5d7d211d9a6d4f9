import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';

import { SignInBloc } from '../bloc/signin_bloc';
import { Preferences } from '../helpers/preferences';
import { useListen } from '../helpers/react/use_listen';
import type { SingninModel } from '../models/signin_model';
import { courierMessage, UNREADABLE_ANSWER } from '../providers/errors';
import { ROUTE_HOME } from '../routes/route_names';
import type { RootStackParamList } from '../routes/route_names';
import { PushNotificationService } from '../services/push_notifications_service';

/** An accepted answer must name the courier; without an id no order could be fetched. */
const INCOMPLETE_ANSWER = UNREADABLE_ANSWER;

interface SignIn {
  /** An attempt is under way: its answer, or its failure, has not arrived. */
  busy: boolean;
  /** The text of the "Alerta" dialog while it is open. */
  alert: string | undefined;
  /** Sends the trimmed texts with the stored push token. */
  signIn: (cedula: string, password: string) => void;
  closeAlert: () => void;
}

/** Fills the holder's fields and sends; the answer, or the failure, arrives on its streams. */
function startAttempt(bloc: SignInBloc, identification: string, password: string, token: string) {
  bloc.token = token;
  bloc.identification = identification;
  bloc.password = password;
  bloc.SingIn().catch(() => {});
}

/**
 * The login page's sign-in: one SignInBloc per page, heard while the page lives. Acceptance stores
 * the flag and the courier (never the password) and replaces the page with home; anything else
 * opens the dialog with a Spanish text.
 */
export function useSignIn(): SignIn {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const [bloc] = useState(() => new SignInBloc());
  const [busy, setBusy] = useState(false);
  const [alert, setAlert] = useState<string | undefined>(undefined);

  const refuse = (message: string | undefined) => {
    setBusy(false);
    setAlert(message ?? '');
  };
  useListen(bloc.data, (record: SingninModel) => {
    if (!record.accepted) return refuse(record.message);
    const user = record.user;
    if (user?.id === undefined) return refuse(INCOMPLETE_ANSWER);
    const preferences = new Preferences();
    preferences.setAuth(true);
    preferences.saveUser({ id: user.id, name: user.name ?? '', phone: user.phone ?? '' });
    navigation.replace(ROUTE_HOME);
  });
  useListen(bloc.failures, (failure) => {
    console.log(`Sign-in failed: ${String(failure)}`);
    refuse(courierMessage(failure));
  });

  return {
    busy,
    alert,
    signIn: (cedula, password) => {
      setBusy(true);
      // After a sign-out the kept token is empty: the device's token is asked for again.
      void PushNotificationService.tokenForSignIn(new Preferences().getToken).then((token) =>
        startAttempt(bloc, cedula.trim(), password.trim(), token),
      );
    },
    closeAlert: () => setAlert(undefined),
  };
}
