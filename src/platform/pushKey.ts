// The hosted database's push-key scheme: 8 characters of milliseconds, then 12 random characters,
// from an alphabet in ASCII order so that keys compare as texts in the order they were made.
const PUSH_CHARS = '-0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz';
const TIME_CHARS = 8;
const RANDOM_CHARS = 12;

let lastTime = 0;
let lastRandom: number[] = [];

function randomDigits(): number[] {
  const bytes = crypto.getRandomValues(new Uint8Array(RANDOM_CHARS));
  return [...bytes].map((byte) => byte % PUSH_CHARS.length);
}

// Within one millisecond (or if the clock steps back) the random part counts up by one, so keys
// made by this device keep increasing.
function nextDigits(previous: number[]): number[] {
  const digits = [...previous];
  let index = digits.length - 1;
  while (index >= 0 && digits[index] === PUSH_CHARS.length - 1) {
    digits[index] = 0;
    index -= 1;
  }
  if (index >= 0) digits[index] = (digits[index] ?? 0) + 1;
  return digits;
}

/** A new 20-character key, unique and sorting by creation time. */
export function newPushKey(): string {
  const now = Date.now();
  const time = Math.max(now, lastTime);
  lastRandom = time === lastTime ? nextDigits(lastRandom) : randomDigits();
  lastTime = time;
  let timePart = '';
  let rest = time;
  for (let i = 0; i < TIME_CHARS; i += 1) {
    timePart = PUSH_CHARS.charAt(rest % PUSH_CHARS.length) + timePart;
    rest = Math.floor(rest / PUSH_CHARS.length);
  }
  return timePart + lastRandom.map((digit) => PUSH_CHARS.charAt(digit)).join('');
}
