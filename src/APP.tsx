import { useCallback, useEffect, useState } from 'react';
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
 * home the holders it reads. A failed load settles it too: the page then says so, with a retry.
 */
function pageReady(route: AppRouteName, holders: HolderRegistry): Promise<void> {
  const code = AppNavigator.preload()
    .then(loadNavigator)
    .then((module) => module.preloadPage(route));
  const needed = route === ROUTE_HOME ? [code, holders.loadLater()] : [code];
  return Promise.all(needed).then(
    () => {},
    () => {},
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
  // The page that replaces the splash; the splash is the only page until then.
  const [route, setRoute] = useState<AppRouteName | undefined>(undefined);
  // The splash stays until the next page can replace it in one frame: shown before its code is
  // here, the page would leave a blank screen meanwhile.
  const replaceSplash = useCallback(
    (next: AppRouteName) => void pageReady(next, holders).then(() => setRoute(next)),
    [holders],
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
    void pageReady(auth ? ROUTE_HOME : ROUTE_LOGIN, holders);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the flag is fixed for this run
  }, []);

  // Until the window reports a real size nothing can be scaled.
  if (width === 0) return <View style={{ flex: 1 }} />;
  setDesignWindow(width, height);

  return (
    <RootHolders registry={holders}>
      {route === undefined ? (
        <SplashScreen auth={auth} replace={replaceSplash} />
      ) : (
        <AppNavigator initialRoute={route} />
      )}
    </RootHolders>
  );
}
