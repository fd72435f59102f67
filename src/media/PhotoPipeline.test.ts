/*
 * Runs the pipeline against a scripted device and checks which steps it took, what the user was
 * shown and which addresses were delivered. The fakes for picker, files and storage write into one
 * shared list of steps, so the order across all of them can be compared. Most tests go through
 * `run`, which starts the pipeline once and lets it play out; the last one drives the device
 * itself.
 */
import { describe, expect, it } from 'vitest';
import { GlobalService } from '../core/GlobalService';
import { type FileEntry, PhotoCancelled, type PlatformServices } from '../platform/ports';
import { FakeDevice, FakeOverlays, flush } from '../testing/fakes';
import { PhotoPipeline } from './PhotoPipeline';

/**
 * What each step of the device answers. A field left out makes its step succeed with a default, on
 * a native device that is not Android; an Error makes the step reject.
 */
interface Script {
  isNative?: boolean;
  isAndroid?: boolean;
  picked?: string | Error;
  cropped?: string | Error;
  resolved?: FileEntry | Error;
  read?: Blob | Error;
  upload?: Error;
}

const settle = <T>(value: T | Error): Promise<T> =>
  value instanceof Error ? Promise.reject(value) : Promise.resolve(value);

/** A device whose picker, cropper, files and storage answer as scripted, recording every step. */
function photoDevice(script: Script) {
  const steps: string[] = [];
  const overlays = new FakeOverlays();
  const platform = {
    device: new FakeDevice(script.isNative ?? true, undefined, script.isAndroid ?? false),
    photoPicker: {
      pick: () => {
        steps.push('pick');
        // Only a missing field takes the default here: an empty string passes `??` and reaches the
        // pipeline as a photo without a path.
        return settle(script.picked ?? 'content://picked/1').then((path) => ({ path }));
      },
      crop: (path: string) => {
        steps.push(`crop ${path}`);
        return settle(script.cropped ?? 'file:///cache/cropped.jpg');
      },
    },
    files: {
      resolve: (path: string) => {
        steps.push(`resolve ${path}`);
        // By default the entry echoes the path asked for, with its last piece as the name, so
        // directory and name join up to the same path again.
        return settle(
          script.resolved ?? { nativeURL: path, name: path.split('/').at(-1)!, type: 'image/jpeg' },
        );
      },
      read: (path: string) => {
        steps.push(`read ${path}`);
        // This blob has no type of its own, so the type seen at the upload is the one the pipeline
        // took from the entry.
        return settle(script.read ?? new Blob(['jpeg bytes']));
      },
    },
    storage: {
      upload: async (name: string, blob: Blob) => {
        // The object name stays out of the step because it holds the time and a random tag. The
        // step is noted before a scripted failure is thrown, so a failed upload is listed too.
        steps.push(`upload ${blob.type} ${await blob.text()}`);
        if (script.upload) throw script.upload;
        return name;
      },
      downloadUrl: async (fullPath: string) => `https://storage.test/${fullPath.length}`,
    },
  } as unknown as PlatformServices;
  const delivered: string[] = [];
  const pipeline = new PhotoPipeline(platform, new GlobalService(overlays), (address) =>
    delivered.push(address),
  );
  return { pipeline, steps, overlays, delivered };
}

async function run(script: Script) {
  const device = photoDevice(script);
  device.pipeline.start();
  // `start` returns no promise to await, so the chain of steps is let through by flushing.
  await flush(30);
  return device;
}

describe('PhotoPipeline', () => {
  it('picks, crops, resolves, reads from the directory and uploads, then hands over the address', async () => {
    // The entry lies elsewhere than the cropped file, which shows that the read path is built from
    // the entry's directory and name, not from the crop's path.
    const { steps, overlays, delivered } = await run({
      resolved: { nativeURL: 'file:///data/cache/edit-7.jpg', name: 'edit-7.jpg', type: 'image/jpeg' },
    });

    expect(steps).toEqual([
      'pick',
      'crop content://picked/1',
      'resolve file:///cache/cropped.jpg',
      'read file:///data/cache/edit-7.jpg',
      'upload image/jpeg jpeg bytes',
    ]);
    expect(overlays.shown.map((o) => `${o.kind} ${o.message} ${o.dismissed}`)).toEqual([
      'loading Uploading image true',
      'toast Image uploaded false',
    ]);
    expect(delivered).toEqual([expect.stringMatching(/^https:\/\/storage\.test\//)]);
  });

  it('reads an Android content URI into shared storage from its file path', async () => {
    const { steps } = await run({
      isAndroid: true,
      cropped: 'content://com.android.providers/storage/emulated/0/Pictures/c.jpg',
    });
    expect(steps).toContain('resolve file:///storage/emulated/0/Pictures/c.jpg');
  });

  it.each<[string, Script]>([
    ['in a browser', { isNative: false }],
    ['when the picker is closed', { picked: new PhotoCancelled('photo picking') }],
    ['when the picker gives no path', { picked: '' }],
    ['when the picker fails', { picked: new Error('no permission') }],
    ['when the crop is cancelled', { cropped: new PhotoCancelled('cropping') }],
    ['when the path cannot be resolved', { resolved: new Error('no such file') }],
  ])('shows nothing and delivers nothing %s', async (_case, script) => {
    const { overlays, delivered, steps } = await run(script);
    expect(overlays.shown).toEqual([]);
    expect(delivered).toEqual([]);
    expect(steps.some((step) => step.startsWith('upload'))).toBe(false);
  });

  it('toasts a failed read as JSON text without ever showing the indicator', async () => {
    // The indicator is presented only once the bytes are there, so a failed read has none to
    // dismiss.
    const { overlays, delivered } = await run({ read: new Error('file vanished') });
    expect(overlays.shown.map((o) => `${o.kind} ${o.message}`)).toEqual([
      'toast {"name":"Error","message":"file vanished"}',
    ]);
    expect(delivered).toEqual([]);
  });

  it('dismisses the indicator and toasts a failed upload as JSON text, delivering nothing', async () => {
    // `status` is an own field of the error, so it follows name and message in the JSON.
    const failure = Object.assign(new Error('Storage answered 413'), { status: 413 });
    const { overlays, delivered } = await run({ upload: failure });
    expect(overlays.openLoadings()).toEqual([]);
    expect(overlays.texts('toast')).toEqual([
      '{"name":"Error","message":"Storage answered 413","status":413}',
    ]);
    expect(delivered).toEqual([]);
  });

  it('opens one picker at a time, and a stopped pipeline delivers nothing', async () => {
    const device = photoDevice({});
    device.pipeline.start();
    // The first run is still under way, so this call returns at once.
    device.pipeline.start();
    await flush(30);
    expect(device.steps.filter((step) => step === 'pick')).toHaveLength(1);
    expect(device.delivered).toHaveLength(1);

    // The earlier run was released when its crops were done, so this start is accepted. The stop
    // comes before its first asynchronous step, yet the run goes on to the upload and only the
    // delivery is left out.
    device.pipeline.start();
    device.pipeline.stop();
    await flush(30);
    expect(device.delivered).toHaveLength(1);
  });
});
