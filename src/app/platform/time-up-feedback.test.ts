import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  PHONE_HAPTICS,
  TIME_UP_TONE,
  TIME_UP_VIBRATION,
  TimeUpFeedback,
  type PhoneHaptics,
} from './time-up-feedback';

/** A Web Audio stand-in that records the tones made and whether it was woken. */
class FakeAudioContext {
  /**
   * The service calls `new AudioContext()` itself, so this list is the test's only way to the
   * instance, and its length shows whether a second one was made.
   */
  static made: FakeAudioContext[] = [];
  /**
   * Starts suspended, because `prepare()` calls `resume` in that state alone.
   */
  state: 'suspended' | 'running' | 'closed' = 'suspended';
  /**
   * Not zero on purpose of the checks: a tone scheduled from 0 instead of from the device's clock
   * would show.
   */
  currentTime = 2;
  readonly destination = {};
  readonly tones: { hertz: number; type: string; started: number; stopped: number; to: unknown[] }[] = [];
  readonly gains: { to: unknown[]; values: number[] }[] = [];
  resumed = 0;
  constructor() {
    FakeAudioContext.made.push(this);
  }
  resume() {
    this.resumed++;
    this.state = 'running';
    return Promise.resolve();
  }
  close() {
    this.state = 'closed';
    return Promise.resolve();
  }
  createOscillator() {
    // The record is kept apart from the node handed out; -1 marks a tone never started or stopped.
    const tone = { hertz: 0, type: '', started: -1, stopped: -1, to: [] as unknown[] };
    this.tones.push(tone);
    return {
      // The service assigns `type` as a plain property, so a setter is needed to record it.
      set type(value: string) {
        tone.type = value;
      },
      frequency: { setValueAtTime: (value: number) => (tone.hertz = value) },
      connect: (node: unknown) => tone.to.push(node),
      disconnect: () => undefined,
      start: (at: number) => (tone.started = at),
      stop: (at: number) => (tone.stopped = at),
      onended: null,
    };
  }
  createGain() {
    const gain = { to: [] as unknown[], values: [] as number[] };
    this.gains.push(gain);
    // Shared by all three scheduling methods, it keeps the values in call order and drops the
    // times: 0, then 0.25, then 0.001 for one beep.
    const record = (value: number) => gain.values.push(value);
    return {
      gain: {
        setValueAtTime: record,
        linearRampToValueAtTime: record,
        exponentialRampToValueAtTime: record,
      },
      connect: (node: unknown) => gain.to.push(node),
      disconnect: () => undefined,
    };
  }
}

function feedback(haptics: PhoneHaptics | null = null): TimeUpFeedback {
  // The service is a root singleton that holds on to its sound device; the reset gives each case
  // one that has none yet.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ providers: [{ provide: PHONE_HAPTICS, useValue: haptics }] });
  return TestBed.inject(TimeUpFeedback);
}

afterEach(() => {
  vi.unstubAllGlobals();
  FakeAudioContext.made = [];
});

describe('the end of a countdown, felt and heard', () => {
  it('in a browser: vibrates once and sounds one short tone, from a sound device woken by the start', () => {
    const vibrate = vi.fn(() => true);
    vi.stubGlobal('navigator', { ...navigator, vibrate });
    vi.stubGlobal('AudioContext', FakeAudioContext);
    const end = feedback();

    end.prepare();
    const [audio] = FakeAudioContext.made;
    expect(audio.resumed).toBe(1);
    expect(vibrate).not.toHaveBeenCalled();

    end.timeUp();
    expect(vibrate).toHaveBeenCalledTimes(1);
    expect(vibrate).toHaveBeenCalledWith([...TIME_UP_VIBRATION]);
    // Still one device: `timeUp()` sounds through the context that `prepare()` made and woke.
    expect(FakeAudioContext.made).toHaveLength(1);
    expect(audio.tones).toHaveLength(1);
    const [tone] = audio.tones;
    expect(tone.hertz).toBe(TIME_UP_TONE.hertz);
    expect(tone.started).toBe(2);
    // Compared loosely because the end is a floating-point sum, 2 + 0.35.
    expect(tone.stopped).toBeCloseTo(2 + TIME_UP_TONE.seconds);
    // Through a gain that fades it, to the speakers; never louder than the tone's volume.
    expect(audio.gains[0].to).toEqual([audio.destination]);
    expect(Math.max(...audio.gains[0].values)).toBeLessThanOrEqual(TIME_UP_TONE.volume);
    // An exponential ramp cannot end at zero, so the fade is held to nearly silent instead.
    expect(audio.gains[0].values.at(-1)).toBeLessThan(0.01);
  });

  it("on a phone: the haptics plug-in buzzes instead of the browser's vibration", async () => {
    const vibrate = vi.fn(() => true);
    vi.stubGlobal('navigator', { ...navigator, vibrate });
    vi.stubGlobal('AudioContext', FakeAudioContext);
    const buzz = vi.fn(() => Promise.resolve());
    // No `prepare()` here, so the beep makes the sound device itself on first use.
    feedback({ buzz }).timeUp();
    expect(buzz).toHaveBeenCalledTimes(1);
    expect(vibrate).not.toHaveBeenCalled();
    expect(FakeAudioContext.made[0].tones).toHaveLength(1);
  });

  it('a device without vibration or sound, or whose plug-in fails, goes on without a word thrown', async () => {
    vi.stubGlobal('navigator', { ...navigator, vibrate: undefined });
    vi.stubGlobal('AudioContext', undefined);
    const quiet = feedback();
    // The comma runs both calls inside the one function that must not throw.
    expect(() => (quiet.prepare(), quiet.timeUp())).not.toThrow();

    vi.stubGlobal('navigator', {
      ...navigator,
      // This throw is caught around the vibration alone, so `timeUp()` still goes on to the beep,
      // where the constructor below throws in its turn.
      vibrate: () => {
        throw new Error('refused');
      },
    });
    vi.stubGlobal(
      'AudioContext',
      class {
        constructor() {
          throw new Error('no sound device');
        }
      },
    );
    expect(() => feedback().timeUp()).not.toThrow();

    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The throwing `AudioContext` is still in place, but its failure is swallowed without a note,
    // so the warning awaited below can come only from the rejected buzz.
    feedback({ buzz: () => Promise.reject(new Error('no bridge')) }).timeUp();
    // The rejection is handled after `timeUp()` has returned, hence the wait.
    await vi.waitFor(() => expect(warn).toHaveBeenCalled());
    warn.mockRestore();
  });
});
