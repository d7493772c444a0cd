// The new-message alert: two short beeps and a vibration. Browsers refuse both before the
// person has touched the page (a refused vibration is logged as an error), so until the first
// gesture the alert leaves them out and the badges alone tell; the tone generator is made at
// the first alert after it.

/** The tone generator, made at the first alert that may sound; kept for every later one. */
export let _audioCtx: AudioContext | null = null;

let gestured = false;

type AudioContextClass = typeof AudioContext;

function audioContextClass(): AudioContextClass | undefined {
  const scope = globalThis as { AudioContext?: AudioContextClass; webkitAudioContext?: AudioContextClass };
  return scope.AudioContext ?? scope.webkitAudioContext;
}

function mayStartSound(): boolean {
  const activation = (navigator as { userActivation?: { hasBeenActive: boolean } }).userActivation;
  return gestured || activation?.hasBeenActive === true;
}

/** Remembers the first tap or key press, after which sound may start. */
export function watchForUserGesture(target: EventTarget = window): void {
  const note = () => {
    gestured = true;
    target.removeEventListener('pointerdown', note, true);
    target.removeEventListener('keydown', note, true);
  };
  target.addEventListener('pointerdown', note, true);
  target.addEventListener('keydown', note, true);
}

const BEEP_HZ = 880;
const BEEP_GAP_S = 0.25;

function beep(ctx: AudioContext, start: number): void {
  const oscillator = ctx.createOscillator();
  const gain = ctx.createGain();
  oscillator.type = 'sine';
  oscillator.frequency.value = BEEP_HZ;
  gain.gain.setValueAtTime(0.001, start);
  gain.gain.exponentialRampToValueAtTime(0.4, start + 0.02);
  gain.gain.exponentialRampToValueAtTime(0.001, start + 0.2);
  oscillator.connect(gain);
  gain.connect(ctx.destination);
  oscillator.start(start);
  oscillator.stop(start + 0.22);
}

/** A tone generator, made now if sound may start; null while it may not or none exists. */
function toneGenerator(): AudioContext | null {
  if (_audioCtx) return _audioCtx;
  const AudioContextClass = audioContextClass();
  if (!AudioContextClass || !mayStartSound()) return null;
  _audioCtx = new AudioContextClass();
  return _audioCtx;
}

function vibrate(): void {
  try {
    navigator.vibrate?.([200, 80, 200]);
  } catch {
    // A device without a vibrator, or one that refuses: the alert stays silent.
  }
}

/** Two beeps 0.25 s apart, then a vibration; a tone that fails skips the vibration too. */
export function playNotifySound(): void {
  if (!mayStartSound()) return;
  try {
    const ctx = toneGenerator();
    if (ctx) {
      if (ctx.state === 'suspended') void ctx.resume().catch(() => undefined);
      const now = ctx.currentTime;
      beep(ctx, now);
      beep(ctx, now + BEEP_GAP_S);
    }
  } catch {
    return;
  }
  vibrate();
}

/** Forgets the tone generator and the gesture, for tests. */
export function resetNotifySoundForTests(): void {
  _audioCtx = null;
  gestured = false;
}
