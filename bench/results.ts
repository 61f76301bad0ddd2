import { readFileSync, writeFileSync } from "node:fs";
import { cpus } from "node:os";
import { join, relative } from "node:path";
import { format, stripVTControlCharacters } from "node:util";

const ROOT = join(import.meta.dirname, "..");
const RESULTS = join(import.meta.dirname, "RESULTS.md");

/**
 * Keeps bench/RESULTS.md up to date: what the benchmark prints from now on is also written,
 * dated, into its own section of the file once it has run to its end, in place of that
 * section's last figures. A run that fails writes nothing; the rest of the file (the other
 * sections and the notes written by hand) stays as it is.
 */
export function recordResults(section: string, title: string): void {
  const lines: string[] = [];
  const print = console.log.bind(console);
  console.log = (...args: unknown[]) => {
    print(...args);
    lines.push(stripVTControlCharacters(format(...args)));
  };
  process.on("exit", (code) => {
    if (code === 0 && lines.length > 0) writeSection(section, sectionText(title, lines));
  });
}

function sectionText(title: string, lines: readonly string[]): string {
  const script = relative(ROOT, process.argv[1] ?? "");
  const command = ["tsx", script, ...process.argv.slice(2)].join(" ");
  const day = new Date().toISOString().slice(0, 10);
  const machine = `Node ${process.version}, ${process.platform} ${process.arch}, ${cpus().length} cores`;
  return [
    `## ${title}`,
    "",
    `Written by \`${command}\` on ${day} (${machine}):`,
    "",
    "```text",
    ...lines.flatMap((line) => line.split("\n")),
    "```",
  ].join("\n");
}

/** Replaces the text between the section's markers, or adds the section at the end. */
function writeSection(section: string, text: string): void {
  const start = `<!-- results:${section} -->`;
  const end = `<!-- /results:${section} -->`;
  const file = readFileSync(RESULTS, "utf8");
  const from = file.indexOf(start);
  const to = file.indexOf(end);
  const block = `${start}\n\n${text}\n\n${end}`;
  const updated =
    from >= 0 && to > from
      ? file.slice(0, from) + block + file.slice(to + end.length)
      : `${file.trimEnd()}\n\n${block}\n`;
  writeFileSync(RESULTS, updated);
}
