/*
 * Runs GlobalService against overlays that record what they are asked to show, and checks how
 * loading indicators, toasts and alerts come and go. The service's calls are not awaited, so a
 * test makes them, awaits flush() to let pending promises settle, and then reads overlays.shown or
 * openLoadings(). Two tests wrap the loading method so that a dismissal hangs until released,
 * which makes the waiting of the next indicator observable. The last suite lets the overlays
 * reject and reads the log instead.
 */
import { describe, expect, it } from 'vitest';
import { FakeOverlays, flush } from '../testing/fakes';
import { GlobalService } from './GlobalService';
import { setLogSink } from './log';

function setup() {
  const overlays = new FakeOverlays();
  return { overlays, feedback: new GlobalService(overlays) };
}

describe('GlobalService', () => {
  it('does nothing when the loading indicator is dismissed before any was shown', async () => {
    const { overlays, feedback } = setup();
    feedback.dismissLoading();
    await flush();
    expect(overlays.shown).toEqual([]);
    expect(feedback.loadingShown).toBe(false);
  });

  it('shows the next indicator only once the one before it has gone, so two never overlap', async () => {
    const { overlays, feedback } = setup();
    // Holds the release of the latest dismissal: the wrapped dismiss stores it here, and its
    // promise stays pending until the test calls it.
    let letGo: () => void = () => {};
    const dismissals: string[] = [];
    // Taken before the method is replaced, or the wrapper would call itself without end; bind
    // keeps `this` on the fake.
    const loading = overlays.loading.bind(overlays);
    overlays.loading = async (options) => {
      const handle = await loading(options);
      return {
        dismiss: () =>
          new Promise<void>((done) => {
            letGo = () => {
              dismissals.push(options.message);
              void handle.dismiss().then(done);
            };
          }),
      };
    };
    feedback.presentLoading('Getting the user token');
    await flush();
    feedback.dismissLoading();
    feedback.presentLoading('Registering...');
    await flush();
    // 'Registering...' has been requested, but the first dismissal is still pending, so the first
    // indicator alone is open.
    expect(overlays.openLoadings().map((o) => o.message)).toEqual(['Getting the user token']);

    letGo();
    await flush();
    expect(dismissals).toEqual(['Getting the user token']);
    expect(overlays.openLoadings().map((o) => o.message)).toEqual(['Registering...']);
    feedback.dismissLoading();
    await flush();
    // The second dismissal has stored its own release in letGo, so this call frees
    // 'Registering...' and not the first indicator again.
    letGo();
    await flush();
    expect(overlays.openLoadings()).toEqual([]);
  });

  it('never shows an indicator dismissed while it waited for the one before it to go', async () => {
    const { overlays, feedback } = setup();
    let letGo: () => void = () => {};
    const loading = overlays.loading.bind(overlays);
    overlays.loading = async (options) => {
      const handle = await loading(options);
      return { dismiss: () => new Promise<void>((done) => (letGo = () => void handle.dismiss().then(done))) };
    };
    feedback.presentLoading('Uploading image');
    await flush();
    feedback.dismissLoading();
    feedback.presentLoading('Updating gallery...');
    feedback.dismissLoading();
    letGo();
    await flush();
    // Reads the whole record, dismissed overlays included: openLoadings() would also look right if
    // the second indicator had flashed up and gone.
    expect(overlays.shown.filter((o) => o.kind === 'loading').map((o) => o.message)).toEqual([
      'Uploading image',
    ]);
    expect(feedback.loadingShown).toBe(false);
  });

  it('takes down an indicator still shown before it presents the next, so none is left covering the screen', async () => {
    const { overlays, feedback } = setup();
    feedback.presentLoading('Uploading image');
    feedback.presentLoading('Updating...');
    await flush();
    expect(overlays.openLoadings().map((o) => o.message)).toEqual(['Updating...']);
    feedback.dismissLoading();
    await flush();
    expect(overlays.openLoadings()).toEqual([]);
  });

  it('hides the indicator once when dismissed twice', async () => {
    const { overlays, feedback } = setup();
    feedback.presentLoading('Loading...');
    // Read before the flush: the flag must be true as soon as presentLoading returns, without
    // waiting for the overlay.
    expect(feedback.loadingShown).toBe(true);
    await flush();
    expect(overlays.openLoadings().map((o) => o.message)).toEqual(['Loading...']);
    feedback.dismissLoading();
    feedback.dismissLoading();
    await flush();
    expect(overlays.openLoadings()).toEqual([]);
    expect(feedback.loadingShown).toBe(false);
  });

  it('shows a toast at the top for 3000 ms', async () => {
    const { overlays, feedback } = setup();
    feedback.showToast('Blocked by admin.');
    await flush();
    expect(overlays.shown).toMatchObject([
      { kind: 'toast', message: 'Blocked by admin.', duration: 3000, position: 'top', dismissed: false },
    ]);
    feedback.dismissToast();
    await flush();
    expect(overlays.shown[0]?.dismissed).toBe(true);
  });

  it('shows an error dialog titled "Error" with one "Dismiss" button', async () => {
    const { overlays, feedback } = setup();
    feedback.presentErrorAlert('Please try again later');
    await flush();
    const alert = overlays.lastAlert();
    expect(alert).toMatchObject({ header: 'Error', subHeader: 'Please try again later' });
    expect(alert?.buttons?.map((b) => b.text)).toEqual(['Dismiss']);
    alert?.tap('Dismiss');
    expect(alert?.dismissed).toBe(true);
  });
});

describe('GlobalService on a failing platform', () => {
  it('catches overlay failures and only logs them', async () => {
    const lines: string[] = [];
    setLogSink((_level, line) => lines.push(line));
    const failing = new FakeOverlays();
    failing.loading = () => Promise.reject(new Error('no overlay host'));
    failing.alert = () => Promise.reject(new Error('no overlay host'));
    const feedback = new GlobalService(failing);
    feedback.presentLoading('Loading...');
    feedback.dismissLoading();
    feedback.presentErrorAlert('Please try again later');
    await flush();
    // Reset before the assertion, so that a failed count does not leave this sink collecting lines
    // from later tests.
    setLogSink(null);
    // Two overlay methods reject but three calls were made, and the count expects a line for each,
    // the dismissal of the indicator that failed to open included.
    expect(lines.filter((line) => line.includes('no overlay host'))).toHaveLength(3);
  });
});
