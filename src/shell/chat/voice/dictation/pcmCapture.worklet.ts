// The capture processor, run on the audio thread: the microphone's blocks (128 samples each in
// today's browsers) gathered into batches of 2048, each full batch posted to the page as a copy of
// its own, so the page hears from it about 23 times a second at 48 kHz instead of 375.
// Loaded with audioWorklet.addModule from its own file beside the app's main script.

export {};

declare const AudioWorkletProcessor: {
  prototype: { readonly port: MessagePort };
  new (): { readonly port: MessagePort };
};
declare function registerProcessor(name: string, processor: typeof AudioWorkletProcessor): void;

const CAPTURE_BATCH = 2048;

class PcmCapture extends AudioWorkletProcessor {
  readonly #batch = new Float32Array(CAPTURE_BATCH);
  #filled = 0;

  process(inputs: Float32Array[][]): boolean {
    const channel = inputs[0]?.[0];
    if (!channel) return true;
    let at = 0;
    while (at < channel.length) {
      const taken = Math.min(CAPTURE_BATCH - this.#filled, channel.length - at);
      this.#batch.set(channel.subarray(at, at + taken), this.#filled);
      this.#filled += taken;
      at += taken;
      if (this.#filled === CAPTURE_BATCH) {
        // A copy of its own, handed over rather than cloned: the batch itself is never shared.
        const copy = this.#batch.slice();
        this.port.postMessage(copy, [copy.buffer]);
        this.#filled = 0;
      }
    }
    return true;
  }
}

registerProcessor("quorvel-pcm-capture", PcmCapture);
