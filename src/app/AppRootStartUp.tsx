import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import type { AppRoot } from './AppRoot';
import { LoadingOrFailed } from './LoadingOrFailed';
import { dismissLaunchScreen } from './launchScreen';

/**
 * Until the first screen is set: nothing to see under the launch screen at first, then, once
 * start-up has failed, why and "Try again", and a spinner while it runs again.
 */
export const AppRootStartUp = observer(({ root }: { root: AppRoot }) => {
  const failed = root.startUp === 'failed';
  useEffect(() => {
    if (failed) dismissLaunchScreen();
  }, [failed]);

  if (root.startUp === 'started') return null;
  return (
    <div className="ion-page">
      <div className="screen-host-placeholder ion-padding">
        <LoadingOrFailed
          failed={failed}
          message="Lumiven could not start. Check your connection and try again."
          onRetry={() => root.startAgain()}
        />
      </div>
    </div>
  );
});
