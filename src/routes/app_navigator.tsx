import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import type { LinkingOptions } from '@react-navigation/native';
import { useEffect } from 'react';
import { Platform } from 'react-native';

import { whenIdle } from './when_idle';
import { Preferences } from '../helpers/preferences';
import { afterPaint } from '../helpers/react/use_painted';
import { useHolderRegistry } from '../helpers/react/root_holders';
import { PushNotificationService } from '../services/push_notifications_service';
import { APP_THEME } from '../theme';
import { ROUTE_DETAIL_ORDER, ROUTE_HOME, ROUTE_LOGIN } from './route_names';
import type { AppRouteName, RootStackParamList } from './route_names';
import { getAplicationRoutes, preloadPage } from './routes';
import { createAppStack } from './stack';

export { preloadPage };

const HOME_PRELOAD_DELAY_MS = 2_000;

const Stack = createAppStack<RootStackParamList>();

/**
 * In a browser each page is an entry of the browser's history, so its back button closes an open
 * order as a phone's does. Phones take no links: nothing may open a page past the splash.
 */
const linking: LinkingOptions<RootStackParamList> = {
  enabled: Platform.OS === 'web',
  prefixes: [],
  config: {
    screens: { [ROUTE_HOME]: '', [ROUTE_LOGIN]: 'login', [ROUTE_DETAIL_ORDER]: 'detailOrder' },
  },
};

const navigation = createNavigationContainerRef<RootStackParamList>();

/**
 * The first card a courier taps should not wait for the detail page's code: it loads as soon
 * as the home page has painted, once per run, while the orders are still on their way (a
 * courier who knows the order taps as soon as its card shows).
 */
let detailAhead = false;
function loadDetailOnHome() {
  if (detailAhead || !navigation.isReady()) return;
  if (navigation.getCurrentRoute()?.name !== ROUTE_HOME) return;
  detailAhead = true;
  afterPaint(() => preloadPage(ROUTE_DETAIL_ORDER));
}

/** Set by the browser's back and forward buttons, read at the next change of pages. */
let movedByBrowser = false;
if (Platform.OS === 'web' && typeof window !== 'undefined') {
  // Before the navigator's own listener, which may change pages at once.
  window.addEventListener(
    'popstate',
    () => {
      movedByBrowser = true;
    },
    true,
  );
}

/**
 * The browser's forward button can bring back pages recorded before a sign-out; a signed-out
 * courier sees only the login page.
 */
function keepSignedOutOnLogin() {
  if (!movedByBrowser || !navigation.isReady()) return;
  movedByBrowser = false;
  const current = navigation.getCurrentRoute()?.name;
  if (current !== undefined && current !== ROUTE_LOGIN && !new Preferences().getAuth) {
    navigation.resetRoot({ index: 0, routes: [{ name: ROUTE_LOGIN }] });
  }
}

/**
 * A tap on a notification is about the orders: a signed-in courier gets a new home, whose
 * orders page asks for the list again; a signed-out one the login page (kept as it is when it
 * is already on show, with what was typed).
 */
function openFromPush() {
  if (!navigation.isReady()) return;
  if (new Preferences().getAuth) {
    navigation.resetRoot({ index: 0, routes: [{ name: ROUTE_HOME }] });
  } else if (navigation.getCurrentRoute()?.name !== ROUTE_LOGIN) {
    navigation.resetRoot({ index: 0, routes: [{ name: ROUTE_LOGIN }] });
  }
}

/**
 * The named routes, opened on the page the splash chose whatever the address says (a reload
 * starts at the splash); it is the only page of the stack.
 */
export function AppNavigator({ initialRoute }: { initialRoute: AppRouteName }) {
  const routes = getAplicationRoutes();
  const holders = useHolderRegistry();
  useEffect(() => PushNotificationService.openedApp.listen(openFromPush), []);
  // A courier on the sign-in page types for a while: the home page and the holders behind it
  // load meanwhile, once the sign-in page has what it needs.
  useEffect(() => {
    let cancel = () => {};
    const timer = setTimeout(() => {
      cancel = whenIdle(() => {
        preloadPage(ROUTE_HOME);
        // A failed fetch is tried again, and reported, when the orders page needs them.
        holders.loadLater().catch(() => {});
      });
    }, HOME_PRELOAD_DELAY_MS);
    return () => {
      clearTimeout(timer);
      cancel();
    };
  }, [holders]);
  return (
    <NavigationContainer
      ref={navigation}
      theme={APP_THEME}
      linking={linking}
      initialState={{ index: 0, routes: [{ name: initialRoute }] }}
      onReady={loadDetailOnHome}
      onStateChange={() => {
        keepSignedOutOnLogin();
        loadDetailOnHome();
      }}
      documentTitle={{ formatter: () => 'Repartidores' }}
    >
      <Stack.Navigator initialRouteName={initialRoute} screenOptions={{ headerShown: false }}>
        {(Object.keys(routes) as AppRouteName[]).map((name) => (
          <Stack.Screen key={name} name={name} component={routes[name]} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
