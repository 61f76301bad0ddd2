/*
 * Turns the reverb send of a loop into a wet stereo signal. Both send channels are summed into one
 * mono input that feeds two separate tanks, one per output side. A tank adds up its parallel combs
 * and passes the sum through its allpasses in turn. Delay lines keep their contents from sample to
 * sample, so samples must go through in time order.
 */
import type { StereoPcm } from "./pcm.ts";

/** Delay lengths at 44.1 kHz of a classic parallel-comb, series-allpass room, scaled to the rate. */
const combDelays = [1116, 1188, 1277, 1356, 1422, 1491, 1557, 1617] as const;
const allpassDelays = [556, 441, 341, 225] as const;
/**
 * Added to each right-hand delay before scaling, so the two sides differ although their input is
 * the same.
 */
const rightChannelSpread = 23;
const combFeedback = 0.83;
const combDamping = 0.3;
const allpassFeedback = 0.5;
const inputGain = 0.015;

class Comb {
  private readonly line: Float64Array;
  private slot = 0;
  private filtered = 0;

  constructor(length: number) {
    this.line = new Float64Array(length);
  }

  process(input: number): number {
    const output = this.line[this.slot] ?? 0;
    this.filtered = output * (1 - combDamping) + this.filtered * combDamping;
    // The damping filter has unity gain at 0 Hz, so the loop gain stays at or below 0.83 and the
    // tail dies away.
    this.line[this.slot] = input + this.filtered * combFeedback;
    this.slot = (this.slot + 1) % this.line.length;
    return output;
  }
}

class Allpass {
  private readonly line: Float64Array;
  private slot = 0;

  constructor(length: number) {
    this.line = new Float64Array(length);
  }

  process(input: number): number {
    const delayed = this.line[this.slot] ?? 0;
    this.line[this.slot] = input + delayed * allpassFeedback;
    this.slot = (this.slot + 1) % this.line.length;
    // An impulse of 1 gives -1 at once, then 1, 0.5, 0.25 at intervals of one line length.
    return delayed - input;
  }
}

function channelTank(sampleRate: number, spread: number): (input: number) => number {
  const scale = sampleRate / 44100;
  const combs = combDelays.map((delay) => new Comb(Math.round((delay + spread) * scale)));
  const allpasses = allpassDelays.map((delay) => new Allpass(Math.round((delay + spread) * scale)));
  return (input) => {
    let sum = 0;
    for (const comb of combs) sum += comb.process(input);
    for (const allpass of allpasses) sum = allpass.process(sum);
    return sum;
  };
}

/**
 * The reverb of a sound that repeats for ever: the send runs through the room twice and the
 * second pass is kept, so the tail of the loop's end already sounds under its start.
 */
export function loopedReverb(send: StereoPcm): StereoPcm {
  const length = send.left.length;
  const left = new Float32Array(length);
  const right = new Float32Array(length);
  const leftTank = channelTank(send.sampleRate, 0);
  const rightTank = channelTank(send.sampleRate, rightChannelSpread);
  // The tanks are deliberately not reset between passes: the first leaves its tail in the delay
  // lines for the second to start with.
  for (let pass = 0; pass < 2; pass += 1) {
    for (let index = 0; index < length; index += 1) {
      const input = inputGain * ((send.left[index] ?? 0) + (send.right[index] ?? 0));
      const wetLeft = leftTank(input);
      const wetRight = rightTank(input);
      if (pass === 1) {
        left[index] = wetLeft;
        right[index] = wetRight;
      }
    }
  }
  return { sampleRate: send.sampleRate, left, right };
}
