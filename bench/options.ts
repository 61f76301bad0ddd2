/** A way of running a benchmark: alone by its flag, or by default when `flag` is null. */
export interface BenchPart {
  readonly flag: string | null;
}

/**
 * The part of a benchmark that the arguments ask for, from the table of its parts: the one whose
 * flag is given, or the one without a flag when none is. An argument that names no part, or two
 * parts asked for at once, is an error that lists the flags.
 */
export function chosenPart<Name extends string>(
  parts: Readonly<Record<Name, BenchPart>>,
  args: readonly string[] = process.argv.slice(2),
): Name {
  const names = Object.keys(parts) as Name[];
  const flags = names.map((name) => parts[name].flag).filter((flag) => flag !== null);
  const unknown = args.filter((arg) => !flags.includes(arg));
  const asked = names.filter((name) => args.includes(parts[name].flag ?? ""));
  const fallback = names.find((name) => parts[name].flag === null);
  const chosen = asked.length === 0 ? fallback : asked[0];
  if (unknown.length > 0 || asked.length > 1 || chosen === undefined) {
    throw new Error(`expected at most one of ${flags.join(", ")}; got ${args.join(" ") || "none"}`);
  }
  return chosen;
}

/**
 * Counts given as plain arguments in the order of the table, each a whole number of at least 0,
 * the table's value where one is left out. Anything else is an error that names the counts.
 */
export function countsFrom<Name extends string>(
  defaults: Readonly<Record<Name, number>>,
  args: readonly string[] = process.argv.slice(2),
): Record<Name, number> {
  const names = Object.keys(defaults) as Name[];
  const usage = names.map((name) => `[${name}]`).join(" ");
  if (args.length > names.length) throw new Error(`expected ${usage}; got ${args.join(" ")}`);
  const counts: Record<Name, number> = { ...defaults };
  names.forEach((name, index) => {
    const arg = args[index];
    if (arg === undefined) return;
    const count = Number(arg);
    if (arg.trim() === "" || !Number.isInteger(count) || count < 0) {
      throw new Error(`expected ${usage}, whole numbers; got ${name} ${arg}`);
    }
    counts[name] = count;
  });
  return counts;
}
