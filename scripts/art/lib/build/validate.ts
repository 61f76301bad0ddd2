import type { KindDef } from "../../../../src/runtime/kinds.ts";
import type { ArtFrame } from "../../types.ts";
import type { CollectedArt, KindArt } from "./groups.ts";

/** The size an SVG document declares on its root: width, height and viewBox "0 0 w h". */
export function declaredSize(svg: string): { width: number; height: number } | undefined {
  const root = /<svg\b[^>]*>/.exec(svg)?.[0];
  if (root === undefined) return undefined;
  const attribute = (name: string): string | undefined =>
    new RegExp(`\\s${name}="([^"]*)"`).exec(root)?.[1];
  const width = Number(attribute("width"));
  const height = Number(attribute("height"));
  const viewBox = attribute("viewBox")
    ?.trim()
    .split(/[\s,]+/)
    .map(Number);
  const viewBoxMatches =
    viewBox?.length === 4 &&
    viewBox[0] === 0 &&
    viewBox[1] === 0 &&
    viewBox[2] === width &&
    viewBox[3] === height;
  return viewBoxMatches ? { width, height } : undefined;
}

function frameProblems(where: string, frame: ArtFrame, width: number, height: number): string[] {
  const problems: string[] = [];
  if (frame.width !== width || frame.height !== height) {
    problems.push(
      `${where}: drawn ${frame.width} x ${frame.height}, the kind wants ${width} x ${height}`,
    );
  }
  const declared = declaredSize(frame.svg);
  if (declared?.width !== width || declared.height !== height) {
    problems.push(
      `${where}: the SVG root does not declare width/height/viewBox of ${width} x ${height}`,
    );
  }
  if (/NaN|Infinity/.test(frame.svg)) {
    problems.push(`${where}: the SVG contains NaN or Infinity`);
  }
  return problems;
}

function kindProblems(kind: KindDef, art: KindArt, drawnAs: string): string[] {
  const wanted = kind.animations.map((a) => a.name);
  const drawn = Object.keys(art);
  if (wanted.join() !== drawn.join()) {
    return [
      `${kind.name}: animations ${drawn.join(", ")} drawn (as ${drawnAs}), ${wanted.join(", ")} wanted`,
    ];
  }
  return kind.animations.flatMap((animation) => {
    const frames = art[animation.name] ?? [];
    if (frames.length !== animation.frames.length) {
      return [
        `${kind.name}/${animation.name}: ${frames.length} frames drawn, ${animation.frames.length} wanted`,
      ];
    }
    return animation.frames.flatMap((def, n) => {
      const frame = frames[n];
      return frame === undefined
        ? []
        : frameProblems(`${kind.name}/${animation.name}-${n}`, frame, def.width, def.height);
    });
  });
}

/** One disagreement with the kind table, and the kind it concerns. */
export interface ArtProblem {
  readonly kind: string;
  readonly message: string;
}

/**
 * Every disagreement between the drawn pictures and the kind table: missing or unknown kinds,
 * animations, frame counts, picture sizes and SVG roots. Empty when all agree.
 */
export function artProblems(art: CollectedArt, table: readonly KindDef[]): ArtProblem[] {
  const known = new Set(table.map((kind) => kind.name));
  const unknown = [...art.kinds.keys(), ...art.sameAs.keys()]
    .filter((name) => !known.has(name))
    .map((kind) => ({ kind, message: `${kind}: drawn, but no such kind exists` }));
  const checked = table.flatMap((kind) => {
    const source = art.sameAs.get(kind.name) ?? kind.name;
    const drawn = art.kinds.get(source);
    const messages =
      drawn !== undefined
        ? kindProblems(kind, drawn, source)
        : [
            source === kind.name
              ? `${kind.name}: not drawn`
              : `${kind.name}: shows ${source}, which is not drawn`,
          ];
    return messages.map((message) => ({ kind: kind.name, message }));
  });
  return [...unknown, ...checked];
}

/**
 * The art and the table without the kinds that have problems, so that what is right can be
 * written while the rest is still being drawn. A kind drawn wrongly also drops the kinds
 * that show its pictures.
 */
export function withoutProblems(
  art: CollectedArt,
  table: readonly KindDef[],
  problems: readonly ArtProblem[],
): { art: CollectedArt; table: readonly KindDef[] } {
  const bad = new Set(problems.map((problem) => problem.kind));
  const sourceOf = (kind: string): string => art.sameAs.get(kind) ?? kind;
  const goodTable = table.filter((kind) => !bad.has(kind.name) && !bad.has(sourceOf(kind.name)));
  const good = new Set(goodTable.map((kind) => kind.name));
  const keep = <T>(map: ReadonlyMap<string, T>): Map<string, T> =>
    new Map([...map].filter(([kind]) => good.has(kind)));
  return {
    art: { kinds: keep(art.kinds), sameAs: keep(art.sameAs), groupOf: keep(art.groupOf) },
    table: goodTable,
  };
}
