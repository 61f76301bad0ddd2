import { describe, expect, it } from "vitest";
import { type RetryPolicy, withRetries } from "../../src/platform/retry.ts";

const POLICY: RetryPolicy = { attempts: 3, timeoutMs: 1000, backoffMs: 100 };

/** A sleep on a clock the test owns: every pause ends at once and is recorded. */
function fakeSleep() {
  const pauses: number[] = [];
  return { pauses, sleep: (ms: number) => (pauses.push(ms), Promise.resolve()) };
}

describe("loading with retries", () => {
  it("tries again after a failure, with doubling pauses, and returns the first success", async () => {
    const { pauses, sleep } = fakeSleep();
    let tries = 0;
    const load = () => (++tries < 3 ? Promise.reject(new Error("offline")) : Promise.resolve("ok"));
    await expect(withRetries(load, POLICY, sleep)).resolves.toBe("ok");
    expect(tries).toBe(3);
    expect(pauses.filter((ms) => ms !== POLICY.timeoutMs)).toEqual([100, 200]);
  });

  it("gives up after the last try with the last failure", async () => {
    const { sleep } = fakeSleep();
    let tries = 0;
    const load = () => Promise.reject(new Error(`failure ${++tries}`));
    await expect(withRetries(load, POLICY, sleep)).rejects.toThrow("failure 3");
  });

  it("counts a try that never settles as failed, so loading cannot hang", async () => {
    const { sleep } = fakeSleep();
    let tries = 0;
    const load = () => {
      tries++;
      return new Promise<string>(() => {});
    };
    await expect(withRetries(load, POLICY, sleep)).rejects.toThrow("no answer within 1000 ms");
    expect(tries).toBe(3);
  });
});
