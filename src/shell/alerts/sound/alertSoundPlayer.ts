// The one player of alert sounds. Requests come by event; repeats inside an event's window are
// refused, at most two sounds wait and the more important one goes first, one sound plays at a time
// with a short gap, and audio is started by the first touch or key on platforms that need a gesture.
// Nothing here ever fails to its caller: a refusal answers false and a failed file plays nothing.
import { readPageValue, writePageValue } from "../../runtime/platform/pageStorage.ts";
import { defaultTimers, type TimerHandle, type Timers } from "../../runtime/platform/wakeMonitor.ts";
import {
  listenForAudioGestures,
  platformAudioContext,
  type AudioBufferLike,
  type AudioContextFactory,
  type AudioContextLike,
  type GainNodeLike,
} from "./audioPlatform.ts";
import { shippedSoundUrls } from "./soundFiles.ts";
import {
  defaultSoundUrl,
  isFulfillmentType,
  isSoundEvent,
  resolveSoundUrl,
  soundEventNames,
  soundEvents,
  type FulfillmentType,
  type SoundEvent,
  type SoundManifestEntry,
} from "./soundEvents.ts";

export const SOUND_GAP_MS = 120;
export const QUEUE_CAPACITY = 2;
/** A context that resumes only after a gesture must not hold every later sound. */
export const RESUME_LIMIT_MS = 1000;
export const VOLUME_KEY = "quorvel.sound.volume";
export const MUTED_KEY = "quorvel.sound.muted";

export interface AlertOptions {
  fulfillmentType?: string | null;
}

interface QueuedSound {
  event: SoundEvent;
  priority: number;
  fulfillmentType: FulfillmentType | undefined;
}

interface EventConfig {
  entry: SoundManifestEntry;
  branchVolume: number;
}

export interface SoundStorage {
  read: (key: string) => string | null;
  write: (key: string, value: string) => void;
}

export interface AlertSoundPlayerOptions {
  /** null: a platform without audio contexts. */
  audio?: AudioContextFactory | null;
  fetch?: typeof fetch;
  /** Device clock in ms: windows and gaps are not judged on the server's clock. */
  now?: () => number;
  timers?: Pick<Timers, "setTimeout" | "clearTimeout">;
  storage?: SoundStorage;
  /** Where the first-gesture listeners go; null where there is no window. */
  gestureTarget?: EventTarget | null;
  /** The app's own origin, whose files are fetched like the shipped ones. */
  pageOrigin?: string | null;
}

const pageStore: SoundStorage = { read: readPageValue, write: writePageValue };

/** Volume 0-1 from any input; what is not a finite number counts as full volume. */
export function clampVolume(value: unknown): number {
  const number = typeof value === "number" ? value : Number.NaN;
  return Number.isFinite(number) ? Math.min(1, Math.max(0, number)) : 1;
}

function storedVolume(text: string | null): number {
  return text === null || text.trim() === "" ? 1 : clampVolume(Number(text));
}

function originOf(url: string | null | undefined): string | null {
  if (!url) return null;
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

export class AlertSoundPlayer {
  #context: AudioContextLike | null = null;
  #master: GainNodeLike | null = null;
  readonly #buffers = new Map<string, AudioBufferLike>();
  readonly #decoding = new Map<string, Promise<AudioBufferLike | null>>();
  readonly #config = new Map<SoundEvent, EventConfig>();
  readonly #lastPlayed = new Map<SoundEvent, number>();
  #queue: QueuedSound[] = [];
  #playingUntil = 0;
  #drainTimer: TimerHandle | null = null;
  /** From the drain timer until its sound has started (or failed): the slot is busy. */
  #draining = false;
  #removeUnlockListener: (() => void) | null = null;
  #volume: number;
  #muted: boolean;
  #apiOrigin: string | null = null;

  readonly #audio: AudioContextFactory | null;
  readonly #fetch: typeof fetch | undefined;
  readonly #now: () => number;
  readonly #timers: Pick<Timers, "setTimeout" | "clearTimeout">;
  readonly #storage: SoundStorage;
  readonly #gestureTarget: EventTarget | null;
  readonly #pageOrigin: string | null;

  constructor(options: AlertSoundPlayerOptions = {}) {
    this.#audio = options.audio === undefined ? platformAudioContext() : options.audio;
    this.#fetch = options.fetch;
    this.#now = options.now ?? Date.now;
    this.#timers = options.timers ?? defaultTimers;
    this.#storage = options.storage ?? pageStore;
    this.#gestureTarget =
      options.gestureTarget === undefined
        ? typeof window === "undefined"
          ? null
          : window
        : options.gestureTarget;
    this.#pageOrigin =
      options.pageOrigin === undefined ? originOf(globalThis.location?.href) : options.pageOrigin;
    this.#volume = storedVolume(this.#storage.read(VOLUME_KEY));
    this.#muted = this.#storage.read(MUTED_KEY) === "1";
    this.installUnlockListener();
  }

  /** Requests an event's sound; true when it was queued. */
  alert(event: SoundEvent, options?: AlertOptions): boolean {
    if (!isSoundEvent(event)) return false;
    const rules = soundEvents[event];
    if (this.#muted || this.#volume === 0) return false;
    if (this.#config.get(event)?.entry.is_enabled === false) return false;
    const last = this.#lastPlayed.get(event) ?? Number.NEGATIVE_INFINITY;
    if (this.#now() - last < rules.dedupeMs) return false;
    if (this.#queue.some((sound) => sound.event === event)) return false;
    const type = options?.fulfillmentType;
    const newcomer: QueuedSound = {
      event,
      priority: rules.priority,
      fulfillmentType: rules.variants && isFulfillmentType(type) ? type : undefined,
    };
    if (this.#queue.length >= QUEUE_CAPACITY) {
      let lowest = 0;
      this.#queue.forEach((sound, at) => {
        if (sound.priority < (this.#queue[lowest]?.priority ?? Infinity)) lowest = at;
      });
      if ((this.#queue[lowest]?.priority ?? Infinity) >= newcomer.priority) return false;
      this.#queue.splice(lowest, 1);
    }
    // Array sort is stable, so equal priorities keep their order.
    this.#queue = [...this.#queue, newcomer].sort((a, b) => b.priority - a.priority);
    this.scheduleDrain();
    return true;
  }

  /** The same request as `alert`; the sound settings' previews use it. */
  play(event: SoundEvent, options?: AlertOptions): boolean {
    return this.alert(event, options);
  }

  private scheduleDrain(): void {
    if (this.#drainTimer !== null || this.#draining) return;
    const wait = Math.max(0, this.#playingUntil + SOUND_GAP_MS - this.#now());
    this.#drainTimer = this.#timers.setTimeout(() => {
      this.#drainTimer = null;
      void this.drain();
    }, wait);
  }

  private async drain(): Promise<void> {
    const next = this.#queue.shift();
    if (!next) return;
    this.#draining = true;
    // Taken now, so a repeat that arrives while the file loads is inside its window.
    this.#lastPlayed.set(next.event, this.#now());
    let duration = 0;
    try {
      duration = await this.emit(next.event, next.fulfillmentType);
    } finally {
      this.#playingUntil = this.#now() + duration;
      this.#draining = false;
    }
    if (this.#queue.length > 0) this.scheduleDrain();
  }

  /** Plays one sound; answers its length in ms once it has started, 0 when nothing played. */
  private async emit(event: SoundEvent, fulfillmentType: FulfillmentType | undefined): Promise<number> {
    const context = this.ensureContext();
    const master = this.#master;
    if (!context || !master) return 0;
    if (context.state !== "running" && context.state !== "closed") {
      if (!(await this.#resume(context))) {
        // Still waiting for a gesture: this sound is not heard, the next gesture starts audio.
        this.installUnlockListener();
        return 0;
      }
    }
    const buffer = await this.bufferFor(event, fulfillmentType);
    if (!buffer) return 0;
    try {
      const source = context.createBufferSource();
      const gain = context.createGain();
      gain.gain.value = this.#config.get(event)?.branchVolume ?? 1;
      source.buffer = buffer;
      source.connect(gain as never);
      gain.connect(master as never);
      source.onended = () => {
        source.disconnect();
        gain.disconnect();
      };
      source.start(0);
      return buffer.duration * 1000;
    } catch {
      // A node the platform would not build or start: this sound is lost, the queue goes on.
      return 0;
    }
  }

  /** Resumes, waiting at most RESUME_LIMIT_MS; true when the context runs afterwards. */
  async #resume(context: AudioContextLike): Promise<boolean> {
    let timer: TimerHandle | null = null;
    const limit = new Promise<void>((done) => {
      timer = this.#timers.setTimeout(done, RESUME_LIMIT_MS);
    });
    try {
      await Promise.race([context.resume(), limit]);
    } catch {
      // Refused: the state below says so.
    } finally {
      if (timer !== null) this.#timers.clearTimeout(timer);
    }
    return context.state === "running";
  }

  /** Creates the context if needed and resumes it; true when audio runs afterwards. */
  async unlock(): Promise<boolean> {
    const context = this.ensureContext();
    if (!context) return false;
    if (context.state !== "running" && context.state !== "closed") {
      try {
        await context.resume();
      } catch {
        return false;
      }
    }
    return context.state === "running";
  }

  /** Resumes a context the platform suspended; without success the next gesture will. */
  async rearm(): Promise<boolean> {
    const context = this.#context;
    if (!context || context.state === "closed") return false;
    if (context.state !== "running") await this.#resume(context);
    if (context.state === "running") return true;
    this.installUnlockListener();
    return false;
  }

  isUnlocked(): boolean {
    return this.#context !== null && this.#context.state === "running";
  }

  isSupported(): boolean {
    return this.#audio !== null;
  }

  private installUnlockListener(): void {
    const target = this.#gestureTarget;
    if (!target || this.#removeUnlockListener) return;
    const remove = listenForAudioGestures(target, () => {
      remove();
      this.#removeUnlockListener = null;
      void this.unlock();
    });
    this.#removeUnlockListener = remove;
  }

  /**
   * Takes the branch's choices; events it names replace their earlier entry, others keep theirs.
   * `source` is the server the manifest came from: its own files are trusted like the app's.
   */
  configure(entries: readonly unknown[], source?: { baseUrl: string }): void {
    if (source) this.#apiOrigin = originOf(source.baseUrl);
    for (const entry of entries) {
      if (typeof entry !== "object" || entry === null) continue;
      const event = (entry as { event?: unknown }).event;
      if (!isSoundEvent(event)) continue;
      const volume = (entry as { volume?: unknown }).volume;
      this.#config.set(event, {
        entry: entry as SoundManifestEntry,
        branchVolume: typeof volume === "number" ? clampVolume(volume / 100) : 1,
      });
    }
    void this.preload();
  }

  /** Loads every event's current file, and the per-type files of "new_order" so a delivery rings warm. */
  async preload(): Promise<void> {
    if (!this.ensureContext()) return;
    const loads: Promise<unknown>[] = [];
    for (const event of soundEventNames) {
      loads.push(this.bufferFor(event, undefined));
      const listed = Object.keys(this.#config.get(event)?.entry.variants ?? {});
      const types = event === "new_order" ? ["delivery", "collection", "dine_in"] : listed;
      for (const type of new Set(types)) if (isFulfillmentType(type)) loads.push(this.bufferFor(event, type));
    }
    await Promise.all(loads);
  }

  setVolume(value: number): void {
    this.#volume = clampVolume(value);
    this.#storage.write(VOLUME_KEY, String(this.#volume));
    if (this.#master) this.#master.gain.value = this.#volume;
  }

  getVolume(): number {
    return this.#volume;
  }

  setMuted(muted: boolean): void {
    this.#muted = muted;
    this.#storage.write(MUTED_KEY, muted ? "1" : "0");
  }

  isMuted(): boolean {
    return this.#muted;
  }

  /** How many decoded sounds are held and their size in bytes (32-bit samples). */
  heldAudio(): { sounds: number; bytes: number } {
    let bytes = 0;
    for (const buffer of this.#buffers.values()) bytes += buffer.length * buffer.numberOfChannels * 4;
    return { sounds: this.#buffers.size, bytes };
  }

  private ensureContext(): AudioContextLike | null {
    if (this.#context) return this.#context;
    if (!this.#audio) return null;
    try {
      const context = this.#audio();
      const master = context.createGain();
      master.gain.value = this.#volume;
      master.connect(context.destination as never);
      this.#context = context;
      this.#master = master;
      return context;
    } catch {
      // No audio on this device after all: requests still queue and pass silently.
      return null;
    }
  }

  private sourceUrl(event: SoundEvent, fulfillmentType: FulfillmentType | undefined): string {
    return resolveSoundUrl(event, this.#config.get(event)?.entry, fulfillmentType);
  }

  /** The chosen file; when it cannot be had, the shipped default, so an order never rings silently. */
  private async bufferFor(
    event: SoundEvent,
    fulfillmentType: FulfillmentType | undefined,
  ): Promise<AudioBufferLike | null> {
    const url = this.sourceUrl(event, fulfillmentType);
    const chosen = await this.#load(url);
    if (chosen) return chosen;
    const fallback = defaultSoundUrl(event, fulfillmentType);
    return fallback === url ? null : this.#load(fallback);
  }

  /** Shipped files, the app's own, https, and the manifest server's own; anything else is refused. */
  #mayFetch(url: string): boolean {
    if (shippedSoundUrls.has(url)) return true;
    const origin = originOf(url);
    if (origin === null) return false;
    if (origin === this.#pageOrigin || origin === this.#apiOrigin) return true;
    return new URL(url).protocol === "https:";
  }

  #load(url: string): Promise<AudioBufferLike | null> {
    const cached = this.#buffers.get(url);
    if (cached) return Promise.resolve(cached);
    const running = this.#decoding.get(url);
    if (running) return running;
    const context = this.#context;
    if (!context || !this.#mayFetch(url)) return Promise.resolve(null);
    const load = this.#fetchAndDecode(url, context);
    this.#decoding.set(url, load);
    // Successful or not, the load is over: a failed URL is tried again on the next request.
    void load.finally(() => this.#decoding.delete(url));
    return load;
  }

  async #fetchAndDecode(url: string, context: AudioContextLike): Promise<AudioBufferLike | null> {
    try {
      const response = await (this.#fetch ?? globalThis.fetch)(url, { credentials: "omit" });
      if (!response.ok) return null;
      const decoded = await context.decodeAudioData(await response.arrayBuffer());
      this.#buffers.set(url, decoded);
      return decoded;
    } catch {
      // Unreachable or not audio: nothing plays from this file.
      return null;
    }
  }
}

let shared: AlertSoundPlayer | null = null;

/** The page's one player, made on first use. */
export function alertSoundPlayer(): AlertSoundPlayer {
  shared ??= new AlertSoundPlayer();
  return shared;
}
