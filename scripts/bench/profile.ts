/**
 * The profile screens' figures, each beside a baseline from the same run on this shared machine:
 * - `editorOpenMs`: from the tap on "Edit Info" to the editor's form painted, CPU slowed four times;
 *   baseline: the same tap on a bare page that paints a plain form of the same fields.
 * - `photoPipelineMs`: a 12-megapixel JPEG picked on the simulated device, to "Image uploaded"
 *   (the time the cropper waits for the person's "Use photo" is left out); baseline: a bare upload
 *   of the same bytes to the same storage.
 */
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { storeBeforeLoad } from '../../e2e/appStorage';
import { devNewcomer } from '../../src/testing/devSignIn';
import { bin, exec } from '../exec';
import { type BenchEnv, startDevServices } from './env';
import { type Figures, ratio } from './figures';
import { median } from './stats';

const RUNS = 5;
const CPU_SLOWDOWN = 4;
const STEP_TIMEOUT_MS = 60_000;
const DEVICE_BUILD = 'dist/local-device';

/**
 * The promise is parked on the window so that the call that arms the timer can return at once. The
 * tap is then made from outside the page, and a later call picks the promise up.
 */
type Timed = Window & { __timed?: Promise<number> };

/**
 * Signs up a new person for each run and puts their storage in place before the first navigation,
 * so the app starts already signed in. Both benches count runs from 0, so the time in the email
 * keeps, say, run 0 of one apart from run 0 of the other.
 */
async function signedInPage(env: BenchEnv, origin: string, n: number): Promise<Page> {
  const person = await devNewcomer(origin, {
    email: `bench-profile-${Date.now()}-${n}@lumiven.dev`,
    name: `Bench ${n}`,
  });
  const page = await env.newPage();
  await storeBeforeLoad(page, origin, person.storage);
  await page.goto(origin);
  await page.getByRole('tab', { name: 'My profile' }).click({ timeout: STEP_TIMEOUT_MS });
  return page;
}

/** Arms a timer from the next pointerdown on the button named `caption` to the frame after `painted()` holds. */
function armPaintTimer([caption, formSelector]: [string, string]): void {
  const button = [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === caption);
  (window as Timed).__timed = new Promise((resolve) => {
    let started = 0;
    // An event's timeStamp is on the same clock as performance.now(), so the two can be
    // subtracted. Starting from the event leaves out the time Playwright spends finding the button
    // and waiting for it to be ready.
    button?.addEventListener('pointerdown', (event) => (started = event.timeStamp), { once: true });
    const poll = () => {
      const form = document.querySelector(formSelector);
      if (started > 0 && form && form.getBoundingClientRect().width > 0) {
        // Animation frame callbacks run before the browser paints. Resolving from a timeout lets
        // the frame that holds the form be painted before the clock is read.
        setTimeout(() => resolve(performance.now() - started));
      } else {
        requestAnimationFrame(poll);
      }
    };
    requestAnimationFrame(poll);
  });
}

/**
 * Slows the CPU, arms the timer, taps, and waits for the page's own measurement before restoring
 * full speed. Arming must come before the click, or the pointerdown would pass unheard and the
 * poll would never finish.
 */
async function timeTap(page: Page, caption: string, formSelector: string): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.evaluate(armPaintTimer, [caption, formSelector] as [string, string]);
  await page.getByRole('button', { name: caption, exact: true }).first().click({ timeout: STEP_TIMEOUT_MS });
  const elapsed = await page.evaluate(() => (window as Timed).__timed ?? Promise.resolve(Number.NaN));
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return elapsed;
}

/**
 * The form does not exist until the click handler builds it, so the timer's selector cannot match
 * before the tap.
 */
export const BARE_FORM = `<button type="button">Open</button><script>
document.querySelector('button').addEventListener('click', () => {
  const form = document.createElement('form');
  form.className = 'bare-form';
  for (const name of ['Birthdate', 'I am', 'Name', 'Short bio', 'Work', 'Church Affiliation', 'Interests', 'Hobbies']) {
    const label = document.createElement('label');
    label.textContent = name;
    label.append(document.createElement('input'));
    form.append(label);
  }
  document.body.append(form);
});
</script>`;

/**
 * Each run takes one editor time and one baseline straight after it, so a slow spell on the
 * machine tends to fall on both. The medians then keep a single odd run from moving the figures.
 */
async function editorOpen(env: BenchEnv) {
  const times: number[] = [];
  const baselines: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const page = await signedInPage(env, env.origin, run);
    await page.getByRole('button', { name: 'Edit Info' }).waitFor({ timeout: STEP_TIMEOUT_MS });
    times.push(await timeTap(page, 'Edit Info', 'ion-content.edit-profile ion-textarea.hydrated'));
    await page.close();

    const bare = await env.newPage();
    // The bare page is answered by this route under the app's origin, so no server has to know the
    // path.
    await bare.route(`${env.origin}/bench-bare-form`, (route) =>
      route.fulfill({ contentType: 'text/html', body: BARE_FORM }),
    );
    await bare.goto(`${env.origin}/bench-bare-form`);
    baselines.push(await timeTap(bare, 'Open', 'form.bare-form'));
    await bare.close();
  }
  const editorOpenMs = Math.round(median(times));
  // The baseline keeps one decimal, because it can be small enough for whole milliseconds to
  // distort the ratio: a median of 23.46 becomes 23.5. The ratio is taken from the rounded
  // figures.
  const editorOpenBaselineMs = Math.round(median(baselines) * 10) / 10;
  return { editorOpenMs, editorOpenBaselineMs, editorOpenRatio: ratio(editorOpenMs, editorOpenBaselineMs) };
}

/** A 12-megapixel camera photo (4000 × 3000) with real detail, so that it encodes like one. */
function twelveMegapixelJpeg(): Promise<Buffer> {
  const width = 4000;
  const height = 3000;
  const noise = Buffer.alloc(width * height * 3);
  // Keeps the top byte of the product's low 32 bits, so neighbouring samples differ widely: i = 1,
  // 2, 3 gives 158, 60, 218. Nothing is random, so each bench run encodes the same pixels.
  for (let i = 0; i < noise.length; i += 1) noise[i] = (i * 2654435761) >>> 24;
  return sharp(noise, { raw: { width, height, channels: 3 } })
    .jpeg({ quality: 90 })
    .toBuffer();
}

type PipelineWindow = Window & {
  __picked?: number;
  __cropShown?: number;
  __useTapped?: number;
  __uploaded?: Promise<number>;
};

/** Records the picker's change, the cropper's appearance, the tap on "Use photo" and the toast, in page time. */
function armPipelineTimer(): void {
  const w = window as PipelineWindow;
  w.__uploaded = new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      const input = document.querySelector<HTMLInputElement>('input[type=file]');
      // The observer fires on many mutations, including the attribute set just below. The mark
      // keeps the listener from being added to the same input twice.
      if (input && !input.dataset.timed) {
        input.dataset.timed = '1';
        input.addEventListener('change', () => (w.__picked = performance.now()), { once: true });
      }
      const crop = document.querySelector('[role=dialog][aria-label="Crop the photo"]');
      // Only the first sighting counts; later mutations while the cropper is open must not move
      // the mark.
      if (crop && w.__cropShown === undefined) {
        w.__cropShown = performance.now();
        const use = [...crop.querySelectorAll('button')].find((b) => b.textContent === 'Use photo');
        use?.addEventListener('pointerdown', () => (w.__useTapped = performance.now()), { once: true });
      }
      const toast = [...document.querySelectorAll('ion-toast')].find(
        (t) => (t as Element & { message?: unknown }).message === 'Image uploaded',
      );
      if (toast) {
        observer.disconnect();
        resolve(performance.now());
      }
    });
    observer.observe(document.body, { childList: true, subtree: true, attributes: true });
  });
}

/**
 * Arms the observer before opening the picker, so that the file input is noticed as it appears,
 * then picks, confirms and waits for the toast. Unlike the editor's figure, this one runs at full
 * CPU speed.
 */
async function timePipeline(page: Page, photo: Buffer): Promise<number> {
  await page.evaluate(armPipelineTimer);
  await page.getByRole('button', { name: 'Add a photo' }).click({ timeout: STEP_TIMEOUT_MS });
  await page
    .getByLabel('Photo file')
    .setInputFiles({ name: 'camera.jpg', mimeType: 'image/jpeg', buffer: photo });
  await page
    .getByRole('dialog', { name: 'Crop the photo' })
    .getByRole('button', { name: 'Use photo' })
    .click({ timeout: STEP_TIMEOUT_MS });
  const uploaded = await page.evaluate(() => (window as PipelineWindow).__uploaded);
  const { picked, cropShown, useTapped } = await page.evaluate(() => {
    const w = window as PipelineWindow;
    return { picked: w.__picked, cropShown: w.__cropShown, useTapped: w.__useTapped };
  });
  // A mark that was never set would turn the sum into NaN, so a missed step fails the bench
  // instead.
  if (picked === undefined || cropShown === undefined || useTapped === undefined || uploaded === undefined) {
    throw new Error('the photo pipeline was not observed from pick to upload');
  }
  // Adds the two stretches in which the app is working. Picked at 1000, cropper at 1800, tap at
  // 2500 and toast at 4000 give 800 + 1500 = 2300 ms; the 700 ms before the tap is left out.
  return cropShown - picked + (uploaded - useTapped);
}

/** The same bytes posted to storage from the page, with the signed-in person's token. */
async function timeBareUpload(page: Page, origin: string, photo: Buffer): Promise<number> {
  const token = await page.evaluate(() => localStorage.getItem('lumiven_token'));
  return page.evaluate(
    async ({ origin, token, bytes }) => {
      // The bytes cross into the page as a plain array of numbers and are packed again before the
      // clock starts, so neither step counts as upload time.
      const body = new Uint8Array(bytes);
      const started = performance.now();
      const answer = await fetch(
        `${origin}/v0/b/lumiven-local/o?name=${encodeURIComponent(`bench ${Math.random()}`)}`,
        {
          method: 'POST',
          headers: { Authorization: `Firebase ${token}`, 'Content-Type': 'image/jpeg' },
          body,
        },
      );
      if (!answer.ok) throw new Error(`bare upload answered ${answer.status}`);
      await answer.json();
      return performance.now() - started;
    },
    { origin, token, bytes: [...photo] },
  );
}

/**
 * Builds the device version first, then serves it from dev services of its own, which are stopped
 * even when a run throws. The photo is encoded once and shared by all runs.
 */
async function photoPipeline(env: BenchEnv) {
  const code = await exec(bin('vite'), ['build', '--mode', 'local-device', '--logLevel', 'warn'], {
    toStderr: true,
  });
  if (code !== 0) throw new Error(`vite build --mode local-device failed (${code}).`);
  const device = await startDevServices(DEVICE_BUILD);
  try {
    const photo = await twelveMegapixelJpeg();
    const times: number[] = [];
    const baselines: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      const page = await signedInPage(env, device.origin, run);
      times.push(await timePipeline(page, photo));
      // Runs on the same page after the pipeline has finished, so the two uploads do not compete
      // and the same person's token is used.
      baselines.push(await timeBareUpload(page, device.origin, photo));
      await page.close();
    }
    const photoPipelineMs = Math.round(median(times));
    const photoPipelineBaselineMs = Math.round(median(baselines));
    return {
      photoPipelineMs,
      photoPipelineBaselineMs,
      photoPipelineRatio: ratio(photoPipelineMs, photoPipelineBaselineMs),
    };
  } finally {
    await device.stop();
  }
}

/** Both profile figures with their baselines and ratios. */
export async function profileBench(env: BenchEnv): Promise<Figures> {
  // The spreads are awaited in order, so the editor's runs are over before the build and the photo
  // runs load the machine.
  return { ...(await editorOpen(env)), ...(await photoPipeline(env)) };
}
