/*
 * Checks the stacking order that a layer keeps, mostly by comparing it with a simple list put
 * through the same random operations. Forty seeds each drive a new layer and a new reference
 * through sixty steps, and a failure message names the seed and step to repeat. A separate test
 * fixes what a loop over the instances sees when the layer changes under it.
 */
import { describe, expect, it } from "vitest";
import type { Instance } from "../../src/runtime/instance.ts";
import { seededRandom } from "../../src/runtime/random.ts";
import { Layer } from "../../src/runtime/scene.ts";
import { instanceOf } from "./runtimeFixtures.ts";

/**
 * The differing x values matter: toEqual compares by content, so instances that were alike could
 * swap places unnoticed.
 */
const pool = Array.from({ length: 6 }, (_, i) => instanceOf("Balls", { x: i, y: 0 }));

/** The order a layer must keep, as a plain list. */
class ReferenceOrder {
  readonly list: Instance[] = [];
  /**
   * Adding an instance that is already there changes nothing, not even its place.
   */
  add(instance: Instance): void {
    if (!this.list.includes(instance)) this.list.push(instance);
  }
  remove(instance: Instance): void {
    const at = this.list.indexOf(instance);
    // Without the check, an absent instance would give -1 and splice would take out the last one.
    if (at >= 0) this.list.splice(at, 1);
  }
  toFront(instance: Instance): void {
    // Moving an absent instance to the front must not add it.
    if (!this.list.includes(instance)) return;
    this.remove(instance);
    this.list.push(instance);
  }
}

/**
 * All but "read" are also method names on both Layer and ReferenceOrder, which is what lets the
 * loop call them by name.
 */
const operations = ["add", "remove", "toFront", "read"] as const;

describe("a layer's order", () => {
  it("stays back to front, and knows where each stands, through any mix of adds, removals and moves to the front", () => {
    for (let seed = 1; seed <= 40; seed++) {
      const random = seededRandom(seed);
      const layer = new Layer("Design", false);
      const reference = new ReferenceOrder();
      for (let step = 0; step < 60; step++) {
        const operation = operations[Math.floor(random() * operations.length)] ?? "read";
        const instance = pool[Math.floor(random() * pool.length)] ?? pool[0];
        if (!instance) throw new Error("empty pool");
        if (operation === "read") {
          // Reads come at random steps, so several changes can pile up between two of them.
          expect(layer.instances, `seed ${seed} step ${step}`).toEqual(reference.list);
          const positions = pool.map((member) => layer.positionOf(member));
          // For an instance not on the layer the reference gives -1, and positionOf must do the
          // same.
          expect(positions, `seed ${seed} step ${step}`).toEqual(
            pool.map((member) => reference.list.indexOf(member)),
          );
          continue;
        }
        layer[operation](instance);
        reference[operation](instance);
      }
      expect(layer.instances, `seed ${seed} at the end`).toEqual(reference.list);
    }
  });

  it("lets a walk under way go on over the instances it started with, and those added", () => {
    const [a, b, c, d] = pool;
    if (!a || !b || !c || !d) throw new Error("pool too small");
    const layer = new Layer("Design", false);
    for (const instance of [a, b, c]) layer.add(instance);
    const walked: Instance[] = [];
    for (const instance of layer.instances) {
      walked.push(instance);
      // The add must show up in the array being walked, while the remove must leave that array
      // alone. So the walk still meets c and then d, although reading the layer afterwards gives
      // a, b, d.
      if (instance === a) layer.add(d);
      if (instance === b) layer.remove(c);
    }
    expect(walked).toEqual([a, b, c, d]);
    expect(layer.instances).toEqual([a, b, d]);
  });
});
