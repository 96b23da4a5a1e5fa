import { Injectable, InjectionToken, inject } from '@angular/core';

/** The buzz a browser gives at the end of a countdown: two short pulses, in milliseconds. */
export const TIME_UP_VIBRATION = [180, 90, 180] as const;
/** The tone: a short, clear beep, made on the spot (no sound file is fetched). */
export const TIME_UP_TONE = { hertz: 880, seconds: 0.35, volume: 0.25 } as const;

type AudioContextClass = new () => AudioContext;

interface NativeBridge {
  isNativePlatform?: () => boolean;
  isPluginAvailable?: (name: string) => boolean;
}

/** The phone's own buzz, where the native build has the haptics plug-in; tests hand in a fake. */
export interface PhoneHaptics {
  buzz(): Promise<void>;
}

export const PHONE_HAPTICS = new InjectionToken<PhoneHaptics | null>('PHONE_HAPTICS', {
  providedIn: 'root',
  factory: () => (hapticsOnPhone() ? { buzz: buzzPhone } : null),
});

/**
 * How the end of a countdown is felt and heard: the phone's haptics through Capacitor's plug-in
 * (the Vibration API in a browser) and a short tone from Web Audio. Nothing here ever throws or
 * holds the game up: a device without one of them simply goes without.
 */
@Injectable({ providedIn: 'root' })
export class TimeUpFeedback {
  private readonly haptics = inject(PHONE_HAPTICS);
  private audio: AudioContext | null = null;

  /**
   * Called from the tap that starts a countdown: a browser lets a page make sound only once a
   * tap has allowed it, and the countdown's end comes long after that tap.
   */
  prepare(): void {
    const context = this.context();
    if (context?.state === 'suspended') context.resume().catch(() => undefined);
  }

  /** The countdown is over: felt and heard, once. */
  timeUp(): void {
    this.feel();
    this.beep();
  }

  /** Lets go of the sound device, should the app have no more use for it. */
  release(): void {
    const context = this.audio;
    this.audio = null;
    context?.close().catch(() => undefined);
  }

  private feel(): void {
    if (this.haptics) {
      this.haptics.buzz().catch((err: unknown) => console.warn('The phone could not buzz', err));
      return;
    }
    try {
      globalThis.navigator?.vibrate?.([...TIME_UP_VIBRATION]);
    } catch {
      // A browser that refuses vibration (no tap yet, a desktop) goes without.
    }
  }

  private beep(): void {
    const context = this.context();
    if (!context) return;
    try {
      const start = context.currentTime;
      const end = start + TIME_UP_TONE.seconds;
      const tone = context.createOscillator();
      const gain = context.createGain();
      tone.type = 'sine';
      tone.frequency.setValueAtTime(TIME_UP_TONE.hertz, start);
      // A quick rise and a fall, so the tone starts and ends without a click.
      gain.gain.setValueAtTime(0, start);
      gain.gain.linearRampToValueAtTime(TIME_UP_TONE.volume, start + 0.02);
      gain.gain.exponentialRampToValueAtTime(0.001, end);
      tone.connect(gain);
      gain.connect(context.destination);
      tone.onended = () => {
        tone.disconnect();
        gain.disconnect();
      };
      tone.start(start);
      tone.stop(end);
    } catch (err) {
      console.warn('The countdown could not sound', err);
    }
  }

  /** The one sound device of the app, made on first use; null where the browser has none. */
  private context(): AudioContext | null {
    if (this.audio) return this.audio;
    const scope = globalThis as { AudioContext?: AudioContextClass; webkitAudioContext?: AudioContextClass };
    const Context = scope.AudioContext ?? scope.webkitAudioContext;
    if (!Context) return null;
    try {
      this.audio = new Context();
    } catch {
      return null;
    }
    return this.audio;
  }
}

/**
 * The plug-in is destructured where it is used: a plug-in object handed on through a promise is
 * taken for a thenable by the bridge.
 */
async function buzzPhone(): Promise<void> {
  const { Haptics, NotificationType } = await import('@capacitor/haptics');
  await Haptics.notification({ type: NotificationType.Warning });
}

function hapticsOnPhone(): boolean {
  const bridge = (globalThis as { Capacitor?: NativeBridge }).Capacitor;
  return bridge?.isNativePlatform?.() === true && bridge.isPluginAvailable?.('Haptics') === true;
}
