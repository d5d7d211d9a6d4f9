// What a phone's native side gives the bundle before its first line, for hermes-engine-cli:
// the module registry, the Fabric UI manager, the timers and the constants a bridgeless React
// Native asks for at start. Native calls do nothing and answer nothing, so nothing the app reads
// looks like work done; each module asked for is noted, and every reported exception is kept,
// so that a start-up that fails here fails the bench. Kept in ES5: it runs as written, before
// the lowered bundle, and the CLI's VM has no classes.
/* global HermesInternal */
/* eslint-disable no-var -- ES5, see above */
var __hostStart = (function (g) {
  'use strict';
  var state = {
    t0: 0,
    spinsPerMs: 0,
    modules: 0,
    bundleDone: -1,
    modulesAtBundleDone: 0,
    runAt: -1,
    firstCall: -1,
    firstCallName: '',
    modulesAtFirstCall: 0,
    completeRoot: -1,
    asked: [],
    errors: [],
    logs: 0,
    done: false,
  };

  // Each factory Metro runs counts once; `__d` is set by the bundle's own module runtime.
  var define;
  Object.defineProperty(g, '__d', {
    configurable: true,
    get: function () {
      return function (factory, id, deps) {
        var ran = false;
        return define(
          function () {
            if (!ran) {
              ran = true;
              state.modules++;
              if (g.__hostTrace && state.firstCall < 0) print('MODULE ' + id);
            }
            return factory.apply(this, arguments);
          },
          id,
          deps,
        );
      };
    },
    set: function (fn) {
      define = fn;
    },
  });

  // The CLI's timers; the host stops them all once the figure is taken, so that the app's own
  // timers (the splash's 4 s) do not keep the process alive.
  var cliSetTimeout = g.setTimeout;
  var cliClearTimeout = g.clearTimeout;
  var pending = {};
  function setTimeoutHost(fn, ms) {
    if (state.done) return 0;
    var args = Array.prototype.slice.call(arguments, 2);
    var id = cliSetTimeout(function () {
      delete pending[id];
      if (!state.done) fn.apply(g, args);
    }, ms || 0);
    pending[id] = true;
    return id;
  }
  function clearTimeoutHost(id) {
    delete pending[id];
    cliClearTimeout(id);
  }
  var intervals = {};
  var nextInterval = 1;
  function setIntervalHost(fn, ms) {
    var key = nextInterval++;
    var args = Array.prototype.slice.call(arguments, 2);
    (function arm() {
      intervals[key] = setTimeoutHost(function () {
        arm();
        fn.apply(g, args);
      }, ms);
    })();
    return key;
  }
  function clearIntervalHost(key) {
    clearTimeoutHost(intervals[key]);
    delete intervals[key];
  }
  g.setTimeout = setTimeoutHost;
  g.clearTimeout = clearTimeoutHost;
  g.setInterval = setIntervalHost;
  g.clearInterval = clearIntervalHost;
  g.requestAnimationFrame = function (fn) {
    return setTimeoutHost(function () {
      fn(Date.now());
    }, 16);
  };
  g.cancelAnimationFrame = clearTimeoutHost;

  // Run with -Xmicrotask-queue: promises and microtasks share the engine's job queue, as in the
  // app's Hermes. Without it this VM's promises schedule through setImmediate, which React
  // Native in turn builds on microtasks.
  if (!HermesInternal.useEngineQueue()) throw new Error('run hermes with -Xmicrotask-queue');
  var queueMicrotask = HermesInternal.enqueueJob;

  var watchdog;
  function finish() {
    if (state.done) return;
    state.done = true;
    cliClearTimeout(watchdog);
    for (var id in pending) cliClearTimeout(Number(id));
    pending = {};
    print('HOST ' + JSON.stringify(state));
  }

  // Date.now is this VM's only clock, and whole milliseconds are too coarse for a start of a few
  // of them: each mark spins to the clock's next tick and takes the fraction left from the
  // spins per millisecond, counted before the bundle starts. The time spent spinning is taken
  // out of the marks that follow, so it costs the app nothing.
  function spinToTick() {
    var tick = Date.now();
    var spins = 0;
    while (Date.now() === tick) spins++;
    return { next: tick + 1, spins: spins };
  }
  var spinsPerMs = 0;
  var spun = 0;
  function now() {
    var edge = spinToTick();
    var spin = edge.spins / spinsPerMs;
    var at = edge.next - spin - state.t0 - spun;
    spun += spin;
    return at;
  }

  // The renderer's calls: the first after runApplication is the mark, completeRoot the frame.
  function uiCall(name, result) {
    return function () {
      if (state.runAt >= 0 && state.firstCall < 0) {
        state.firstCall = now();
        state.firstCallName = name;
        state.modulesAtFirstCall = state.modules;
      }
      if (name === 'completeRoot' && state.runAt >= 0 && state.completeRoot < 0) {
        state.completeRoot = now();
        if (g.__hostTrace) print('FRAME ' + JSON.stringify(arguments[1], frameKeys));
        finish();
      }
      return result ? result.apply(null, arguments) : undefined;
    };
  }
  function frameKeys(key, value) {
    return key === 'tag' || key === 'props' ? undefined : value;
  }
  function node(tag, viewName, rootTag, props) {
    return { tag: tag, viewName: viewName, props: props, children: [] };
  }
  function clone(old, props) {
    return { tag: old.tag, viewName: old.viewName, props: props || old.props, children: [] };
  }
  g.nativeFabricUIManager = {
    createNode: uiCall('createNode', node),
    cloneNode: uiCall('cloneNode', function (old) {
      var copy = clone(old);
      copy.children = old.children.slice();
      return copy;
    }),
    cloneNodeWithNewChildren: uiCall('cloneNodeWithNewChildren', function (old) {
      return clone(old);
    }),
    cloneNodeWithNewProps: uiCall('cloneNodeWithNewProps', function (old, props) {
      var copy = clone(old, props);
      copy.children = old.children.slice();
      return copy;
    }),
    cloneNodeWithNewChildrenAndProps: uiCall('cloneNodeWithNewChildrenAndProps', clone),
    createChildSet: uiCall('createChildSet', function () {
      return [];
    }),
    appendChild: uiCall('appendChild', function (parent, child) {
      parent.children.push(child);
    }),
    appendChildToSet: uiCall('appendChildToSet', function (set, child) {
      set.push(child);
    }),
    completeRoot: uiCall('completeRoot'),
    registerEventHandler: function () {},
    measure: uiCall('measure'),
    measureInWindow: uiCall('measureInWindow'),
    measureLayout: uiCall('measureLayout'),
    configureNextLayoutAnimation: uiCall('configureNextLayoutAnimation'),
    sendAccessibilityEvent: uiCall('sendAccessibilityEvent'),
    setNativeProps: uiCall('setNativeProps'),
    dispatchCommand: uiCall('dispatchCommand'),
    setIsJSResponder: uiCall('setIsJSResponder'),
    findShadowNodeByTag_DEPRECATED: function () {
      return null;
    },
    unstable_DefaultEventPriority: 32,
    unstable_DiscreteEventPriority: 2,
    unstable_ContinuousEventPriority: 8,
    unstable_IdleEventPriority: 268435456,
    unstable_getCurrentEventPriority: function () {
      return 32;
    },
  };

  // A phone of 360 x 800 dp at density 3, as the browser benches' viewport is wide.
  var window = { width: 360, height: 800, scale: 3, fontScale: 1 };
  var screen = { width: 360, height: 800, scale: 3, fontScale: 1 };
  var insets = { top: 24, right: 0, bottom: 48, left: 0 };

  // Modules whose answers the start-up reads; every other one is inert.
  var known = {
    PlatformConstants: {
      getConstants: function () {
        return {
          isTesting: false,
          isDisableAnimations: false,
          reactNativeVersion: { major: 0, minor: 88, patch: 2, prerelease: null },
          Version: 35,
          Release: '15',
          Serial: 'unknown',
          Fingerprint: 'bench',
          Model: 'bench',
          Manufacturer: 'bench',
          Brand: 'bench',
          ServerHost: undefined,
          uiMode: 'normal',
        };
      },
      getAndroidID: function () {
        return 'bench';
      },
    },
    DeviceInfo: {
      getConstants: function () {
        return {
          Dimensions: { window: window, screen: screen, windowPhysicalPixels: window },
          isIPhoneX_deprecated: false,
        };
      },
    },
    I18nManager: {
      getConstants: function () {
        return { isRTL: false, doLeftAndRightSwapInRTL: true, localeIdentifier: 'es_CO' };
      },
      allowRTL: function () {},
      forceRTL: function () {},
      swapLeftAndRightInRTL: function () {},
    },
    Appearance: {
      getColorScheme: function () {
        return 'light';
      },
      setColorScheme: function () {},
      addListener: function () {},
      removeListeners: function () {},
    },
    SourceCode: {
      getConstants: function () {
        return { scriptURL: 'assets://index.android.bundle' };
      },
    },
    NativeMicrotasksCxx: { queueMicrotask: queueMicrotask },
    NativeIdleCallbacksCxx: {
      requestIdleCallback: function (fn) {
        return setTimeoutHost(function () {
          fn({
            didTimeout: false,
            timeRemaining: function () {
              return 50;
            },
          });
        }, 1);
      },
      cancelIdleCallback: clearTimeoutHost,
    },
    NativePerformanceCxx: {
      now: function () {
        return Date.now();
      },
    },
    ExceptionsManager: {
      reportException: function (data) {
        var top = ((data && data.stack) || []).slice(0, 3).map(function (frame) {
          return frame.methodName + ' ' + frame.lineNumber + ':' + frame.column;
        });
        state.errors.push(
          String(data && data.message) + (top.length ? ' at ' + top.join(', ') : ''),
        );
        // A phone shows a fatal one as a crash: nothing more to wait for.
        if (data && data.isFatal) finish();
      },
      reportFatalException: function (message) {
        state.errors.push(String(message));
        finish();
      },
      reportSoftException: function (message) {
        state.errors.push(String(message));
      },
      dismissRedbox: function () {},
      updateExceptionMessage: function () {},
    },
    ExponentConstants: {
      appOwnership: null,
      executionEnvironment: 'bare',
      manifest: JSON.stringify({ name: 'Repartidores', slug: 'repartidores' }),
      statusBarHeight: insets.top,
      systemFonts: [],
      getWebViewUserAgentAsync: function () {
        return Promise.resolve(null);
      },
    },
    // The default app that google-services.json makes native: push starts as on a phone.
    NativeRNFBTurboApp: {
      getConstants: function () {
        return {
          NATIVE_FIREBASE_APPS: [
            {
              appConfig: {
                name: '[DEFAULT]',
                automaticDataCollectionEnabled: true,
                automaticResourceManagement: true,
              },
              options: {
                apiKey: 'bench',
                appId: '1:1:android:1',
                projectId: 'bench',
                messagingSenderId: '1',
                storageBucket: 'bench.appspot.com',
                databaseURL: '',
              },
            },
          ],
          FIREBASE_RAW_JSON: '{}',
        };
      },
    },
    NativeRNFBTurboMessaging: {
      getConstants: function () {
        return {
          isAutoInitEnabled: true,
          isDeliveryMetricsExportToBigQueryEnabled: false,
          isRegisteredForRemoteNotifications: true,
          isNotificationDelegationEnabled: false,
          isInstallationIdEnabled: true,
        };
      },
    },
    RNCSafeAreaContext: {
      getConstants: function () {
        return {
          initialWindowMetrics: {
            insets: insets,
            frame: { x: 0, y: 0, width: window.width, height: window.height },
          },
        };
      },
    },
  };

  // Any other module, and any other member of a known one: every method does nothing and
  // answers undefined, constants are empty.
  function inert(name, own) {
    var methods = {};
    return new Proxy(own || {}, {
      get: function (target, key) {
        if (key in target) return target[key];
        if (typeof key !== 'string') return undefined;
        if (g.__hostTrace && !state.done) print('READ ' + name + '.' + key);
        if (key === 'getConstants') {
          return function () {
            return {};
          };
        }
        if (!methods[key]) {
          methods[key] = function () {
            return undefined;
          };
        }
        return methods[key];
      },
    });
  }
  // Modules of a debug build or of Expo Go only: a release of this app has none of them.
  var absent = {
    ExpoUpdates: true,
    ExpoGo: true,
    EXDevLauncher: true,
    EXDevMenu: true,
    DevSettings: true,
  };
  var made = {};
  function lookUp(name) {
    if (!(name in made)) {
      state.asked.push(name);
      made[name] = absent[name] ? null : inert(name, known[name]);
    }
    return made[name];
  }
  g.__turboModuleProxy = lookUp;
  g.nativeModuleProxy = new Proxy(
    {},
    {
      get: function (target, key) {
        return typeof key === 'string' ? lookUp(key) : undefined;
      },
    },
  );
  g.RN$Bridgeless = true;
  // What the native side may call into later (the device event emitter, and so on).
  var callable = {};
  g.RN$registerCallableModule = function (name, factory) {
    callable[name] = factory;
  };

  // Expo's JSI side: its classes, and its modules through the same registry.
  function EventEmitter() {
    this._listeners = {};
  }
  EventEmitter.prototype.addListener = function (event, fn) {
    var list = (this._listeners[event] = this._listeners[event] || []);
    list.push(fn);
    var self = this;
    return {
      remove: function () {
        self.removeListener(event, fn);
      },
    };
  };
  EventEmitter.prototype.removeListener = function (event, fn) {
    var list = this._listeners[event] || [];
    var at = list.indexOf(fn);
    if (at >= 0) list.splice(at, 1);
  };
  EventEmitter.prototype.removeAllListeners = function (event) {
    delete this._listeners[event];
  };
  EventEmitter.prototype.emit = function (event) {
    var list = (this._listeners[event] || []).slice();
    var args = Array.prototype.slice.call(arguments, 1);
    for (var i = 0; i < list.length; i++) list[i].apply(this, args);
  };
  EventEmitter.prototype.listenerCount = function (event) {
    return (this._listeners[event] || []).length;
  };
  function NativeModule() {
    EventEmitter.call(this);
  }
  NativeModule.prototype = Object.create(EventEmitter.prototype);
  function SharedObject() {
    EventEmitter.call(this);
  }
  SharedObject.prototype = Object.create(EventEmitter.prototype);
  SharedObject.prototype.release = function () {};
  function SharedRef() {
    SharedObject.call(this);
  }
  SharedRef.prototype = Object.create(SharedObject.prototype);
  g.expo = {
    EventEmitter: EventEmitter,
    NativeModule: NativeModule,
    SharedObject: SharedObject,
    SharedRef: SharedRef,
    modules: new Proxy(
      {},
      {
        get: function (target, key) {
          return typeof key === 'string' ? lookUp(key) : undefined;
        },
      },
    ),
    getViewConfig: function () {
      return null;
    },
    uuidv4: function () {
      return '00000000-0000-4000-8000-000000000000';
    },
    isRunningOnQuest: false,
  };

  function runApplication() {
    state.runAt = now();
    watchdog = cliSetTimeout(function () {
      state.errors.push('no render request within 10 s of runApplication');
      finish();
    }, 10000);
    try {
      g.RN$AppRegistry.runApplication('main', {
        rootTag: 1,
        initialProps: {},
        fabric: true,
        concurrentRoot: true,
      });
    } catch (error) {
      state.errors.push(String(error && error.stack ? error.stack : error));
      finish();
    }
  }

  // The console goes to the device log on a phone: counted, printed only when traced.
  g.nativeLoggingHook = function (message) {
    state.logs++;
    if (g.__hostTrace) print('LOG ' + message);
  };

  return {
    state: state,
    start: function () {
      spinToTick();
      var counted = 0;
      for (var i = 0; i < 5; i++) counted += spinToTick().spins;
      spinsPerMs = counted / 5;
      state.spinsPerMs = spinsPerMs;
      state.t0 = spinToTick().next;
    },
    /**
     * What the native host does once the bundle has run: in a task of its own, after the
     * bundle's microtasks, it starts the surface of the registered root.
     */
    bundleDone: function () {
      state.bundleDone = now();
      state.modulesAtBundleDone = state.modules;
      cliSetTimeout(runApplication, 0);
    },
  };
})(globalThis);
__hostStart.start();
