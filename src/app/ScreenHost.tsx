import { useCallback, useEffect, useRef, useState } from 'react';
import { log } from '../core/log';
import type { NavComponent, NavigationHub, StackNavigator } from '../platform/ionic/StackNavigator';
import type { NavParams, ScreenLife } from '../platform/ports';
import type { AppServices } from './AppServices';
import { LoadingOrFailed } from './LoadingOrFailed';
import { dismissLaunchScreen } from './launchScreen';
import type { ScreenModule } from './ScreenModule';
import { useShell } from './ShellContext';
import { loadedScreen, loadScreen, preloadScreensNextTo } from './screenCode';
import { startFirstRequest } from './screenFirstRequests';

interface HostProps {
  screen: string;
  params: NavParams;
  nav: StackNavigator;
}

type Loaded = { module: ScreenModule; page: ScreenLife };
type HostState = { status: 'loading' } | { status: 'failed' } | ({ status: 'ready' } & Loaded);

/**
 * What ion-nav is given for a screen: renders the screen's host on the stack of `nav`. It is asked for
 * at the tap that opens the screen, so the screen's code and its first request start then, not once
 * ion-nav mounts it.
 */
export function screenRenderer(services: AppServices): NavigationHub['render'] {
  return (screen: string, params: NavParams, nav: StackNavigator): NavComponent => {
    startFirstRequest(screen, services, params);
    loadScreen(screen)?.catch(() => {
      // The host reports a screen that cannot be opened, and offers to try again.
    });
    return () => <ScreenHost screen={screen} params={params} nav={nav} />;
  };
}

/**
 * Loads a screen's module, makes its page class once and renders its view; a screen whose code has
 * arrived already renders at once, with no frame in between. When the navigation destroys the screen
 * (ion-nav drops its view, or the whole stack goes), the host unmounts and ends the page's life; a
 * page whose module arrives after that is never made. Once the screen shows, the code of the screens
 * one tap away loads while the app is idle.
 */
function ScreenHost({ screen, params, nav }: HostProps) {
  const { services } = useShell();
  const made = useRef<Loaded | null>(null);
  const ended = useRef(false);
  const [state, setState] = useState<HostState>(() => {
    const module = loadedScreen(screen);
    if (!module) return { status: 'loading' };
    made.current = { module, page: module.create(services.screenContext(nav), params) };
    return { status: 'ready', ...made.current };
  });
  const marker = useRef<HTMLDivElement>(null);

  const load = useCallback(() => {
    if (made.current) return;
    setState({ status: 'loading' });
    const loading = loadScreen(screen);
    if (!loading) {
      log.error('no screen registered as', screen);
      setState({ status: 'failed' });
      return;
    }
    loading
      .then((module) => {
        if (ended.current) return;
        made.current ??= { module, page: module.create(services.screenContext(nav), params) };
        setState({ status: 'ready', ...made.current });
      })
      .catch((error: unknown) => {
        log.error('screen could not be opened:', screen, error);
        setState({ status: 'failed' });
      });
  }, [screen, params, nav, services]);

  useEffect(load, [load]);
  useEffect(
    () => () => {
      ended.current = true;
      made.current?.page.ionViewWillUnload?.();
    },
    [],
  );

  const page = state.status === 'ready' ? state.page : null;
  useEffect(() => {
    const view = marker.current?.parentElement;
    if (page && view) nav.register(view, page);
  }, [page, nav]);

  // After the registration above, which enters the screen: a tap reaches it only once it has entered.
  useEffect(() => {
    if (state.status !== 'loading') dismissLaunchScreen();
    if (state.status === 'ready') preloadScreensNextTo(screen);
  }, [state.status, screen]);

  if (state.status === 'ready') {
    const { View } = state.module;
    return (
      <>
        <div ref={marker} hidden />
        <View page={state.page} />
      </>
    );
  }
  return (
    <div className="screen-host-placeholder ion-padding">
      <div ref={marker} hidden />
      <LoadingOrFailed
        failed={state.status === 'failed'}
        message="This screen could not be opened. Check your connection and try again."
        onRetry={load}
      />
    </div>
  );
}
