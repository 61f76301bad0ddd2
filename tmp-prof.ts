/*
 * Measures the CPU time and encoded size of one 480-row band under three filter settings, six runs
 * each, for two PNG files.
 */
import { readFileSync } from "node:fs";
import { PNG } from "pngjs";
import { encodeBand } from "./src/platform/renderer/png/pngPieces.ts";
import { ROW_FILTER } from "./src/platform/renderer/png/rowFilters.ts";
for (const file of ["/tmp/cap-10k.png", "/tmp/cap-card.png"]) {
  const png = PNG.sync.read(readFileSync(file));
  // A view, not a copy; byteOffset matters because a Buffer may start partway into its
  // ArrayBuffer.
  const pixels = new Uint8Array(png.data.buffer, png.data.byteOffset, 481 * png.width * 4);
  for (const [name, filter] of [["cheapest", undefined], ["sub", ROW_FILTER.sub], ["paeth", ROW_FILTER.paeth]] as const) {
    const cpu: number[] = [];
    let size = 0;
    for (let rep = 0; rep < 6; rep++) {
      const before = process.cpuUsage();
      size = encodeBand({ pixels, width: png.width, rows: 480, first: false, last: false, ...(filter === undefined ? {} : { filter }) }).chunk.length;
      const used = process.cpuUsage(before);
      // cpuUsage counts microseconds, so 12000 is recorded as 12 ms.
      cpu.push((used.user + used.system) / 1000);
    }
    console.log(file, name, size, "cpu ms", cpu.map((c) => c.toFixed(0)).join(" "));
  }
}
