import { Activity, useCallback, useEffect, useState } from 'react';
import { useWindowDimensions, View } from 'react-native';

import { HolderRegistry, RootHolders } from './helpers/react/root_holders';
import { setDesignWindow } from './helpers/design/screen_util';
import { backgroundWork } from './platform/background';
import { systemUi } from './platform/system_ui';
import { lazyPage, loadOnce } from './routes/lazy_page';
import { ROUTE_HOME, ROUTE_LOGIN } from './routes/route_names';
import type { AppRouteName } from './routes/route_names';
import { SplashScreen } from './splash_screen';

// The navigator and its pages load while the splash shows, not before it.
const loadNavigator = () => import('./routes/app_navigator');
const AppNavigator = lazyPage(() => loadNavigator().then((module) => module.AppNavigator));

// A signed-in courier's holders and the outbox: fetched once the sign-in page takes input (see
// AppNavigator), or during the splash for a courier already signed in.
const loadSession = loadOnce(() => import('./bloc/session_holders'));

/**
 * Settles once `route` can draw in its first frame: the navigator's code and the page's, and for
 * home the holders it reads; true then. A failed load settles it with false: the page then says
 * so, with a retry.
 */
function pageReady(route: AppRouteName, holders: HolderRegistry): Promise<boolean> {
  const code = AppNavigator.preload()
    .then(loadNavigator)
    .then((module) => module.preloadPage(route));
  const needed = route === ROUTE_HOME ? [code, holders.loadLater()] : [code];
  return Promise.all(needed).then(
    () => true,
    () => false,
  );
}

/** The holders every page shares, each created at its first look-up. */
function createRootHolders(): HolderRegistry {
  return new HolderRegistry().registerLater(() =>
    loadSession().then((session) => session.registerSessionHolders),
  );
}

export function App({ auth }: { auth: boolean }) {
  const { width, height } = useWindowDimensions();
  const [holders] = useState(createRootHolders);
  // The page that replaces the splash, fixed by the flag; the splash is the only page shown
  // until then. Once its code is here the page is drawn behind the splash, hidden and with its
  // effects not started, so that the hand-over only reveals it.
  const next = auth ? ROUTE_HOME : ROUTE_LOGIN;
  const [drawn, setDrawn] = useState(false);
  const [shown, setShown] = useState(false);
  // The splash stays until the next page can replace it in one frame: shown before its code is
  // here, the page would leave a blank screen meanwhile.
  const replaceSplash = useCallback(
    () => void pageReady(next, holders).then(() => setShown(true)),
    [next, holders],
  );

  // Reports a former run left unsent go as soon as their code is here, whoever is signed in.
  useEffect(() => {
    let live = true;
    let stop = () => {};
    void holders.laterLoaded.then(loadSession).then((session) => {
      if (live) stop = session.startOutbox(holders);
    });
    return () => {
      live = false;
      stop();
    };
  }, [holders]);

  useEffect(() => {
    systemUi.lockPortraitUp().catch((error: unknown) => {
      console.log(`Orientation lock failed: ${String(error)}`);
    });
    // Reports waiting without signal go from the pocket too, when the system allows.
    backgroundWork.schedule().catch((error: unknown) => {
      console.log(`Background work unavailable: ${String(error)}`);
    });
    // The navigator, and the page the splash will open on, load during the splash. A failed
    // early load is shown, with its retry, once the splash hands over.
    void pageReady(next, holders).then(setDrawn);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the flag is fixed for this run
  }, []);

  // Until the window reports a real size nothing can be scaled.
  if (width === 0) return <View style={{ flex: 1 }} />;
  setDesignWindow(width, height);

  return (
    <RootHolders registry={holders}>
      {drawn || shown ? (
        <Activity mode={shown ? 'visible' : 'hidden'}>
          <AppNavigator initialRoute={next} />
        </Activity>
      ) : null}
      {shown ? null : <SplashScreen auth={auth} replace={replaceSplash} />}
    </RootHolders>
  );
}
