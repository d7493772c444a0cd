import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { playNotifySound, resetNotifySoundForTests, watchForUserGesture } from './notify-sound.js';

const created: FakeAudioContext[] = [];

class FakeAudioContext {
  state = 'running';
  currentTime = 10;
  destination = {};
  calls: string[] = [];
  constructor() {
    created.push(this);
  }
  createOscillator() {
    const calls = this.calls;
    return {
      type: '',
      frequency: { value: 0 },
      connect: () => undefined,
      start: (at: number) => calls.push(`start ${at}`),
      stop: (at: number) => calls.push(`stop ${at.toFixed(2)}`),
    };
  }
  createGain() {
    const calls = this.calls;
    return {
      connect: () => undefined,
      gain: {
        setValueAtTime: (value: number, at: number) => calls.push(`set ${value} ${at}`),
        exponentialRampToValueAtTime: (value: number, at: number) =>
          calls.push(`ramp ${value} ${at.toFixed(2)}`),
      },
    };
  }
}

let vibrate: ReturnType<typeof vi.fn>;

beforeEach(() => {
  created.length = 0;
  resetNotifySoundForTests();
  vi.stubGlobal('AudioContext', FakeAudioContext);
  vibrate = vi.fn(() => true);
  Object.defineProperty(navigator, 'vibrate', { value: vibrate, configurable: true });
});

afterEach(() => vi.unstubAllGlobals());

describe('the alert', () => {
  it('neither sounds nor vibrates until the first gesture, then makes one tone generator and beeps twice', () => {
    playNotifySound();
    expect(created).toHaveLength(0);
    expect(vibrate).not.toHaveBeenCalled();

    watchForUserGesture(window);
    window.dispatchEvent(new Event('pointerdown'));
    playNotifySound();
    playNotifySound();
    expect(created).toHaveLength(1);
    const [ctx] = created;
    expect(ctx.calls.slice(0, 5)).toEqual([
      'set 0.001 10',
      'ramp 0.4 10.02',
      'ramp 0.001 10.20',
      'start 10',
      'stop 10.22',
    ]);
    expect(ctx.calls.slice(5, 10)).toEqual([
      'set 0.001 10.25',
      'ramp 0.4 10.27',
      'ramp 0.001 10.45',
      'start 10.25',
      'stop 10.47',
    ]);
    expect(vibrate).toHaveBeenCalledTimes(2);
    expect(vibrate).toHaveBeenCalledWith([200, 80, 200]);
  });

  it('ends silently when the tone fails, without the vibration', () => {
    vi.stubGlobal(
      'AudioContext',
      class {
        constructor() {
          throw new Error('no audio device');
        }
      },
    );
    watchForUserGesture(window);
    window.dispatchEvent(new Event('keydown'));
    expect(() => playNotifySound()).not.toThrow();
    expect(vibrate).not.toHaveBeenCalled();
  });
});
