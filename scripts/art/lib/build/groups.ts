import { readdirSync } from "node:fs";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import type { ArtFrame, ArtGroup } from "../../types.ts";

/** kind -> animation -> frames, as a group draws them. */
export type KindArt = Readonly<Record<string, readonly ArtFrame[]>>;

/** Every group's pictures together, with the group each kind came from. */
export interface CollectedArt {
  readonly kinds: ReadonlyMap<string, KindArt>;
  /** kind -> the kind whose pictures it shows. */
  readonly sameAs: ReadonlyMap<string, string>;
  /** kind -> the group module's name (its file name without .ts). */
  readonly groupOf: ReadonlyMap<string, string>;
}

interface GroupModule {
  readonly art?: ArtGroup | (() => ArtGroup | Promise<ArtGroup>);
}

async function loadGroup(file: string): Promise<ArtGroup> {
  const loaded: GroupModule = await import(pathToFileURL(file).href);
  const art = loaded.art;
  if (art === undefined) {
    throw new Error(`${file} exports no \`art\``);
  }
  return typeof art === "function" ? await art() : art;
}

/** The group modules in a folder, in name order: every `*.ts` file. */
export function groupFiles(folder: string): string[] {
  return readdirSync(folder)
    .filter((name) => name.endsWith(".ts") && !name.endsWith(".d.ts"))
    .sort()
    .map((name) => join(folder, name));
}

/** Loads every group module of the folder and merges their kinds; a kind drawn twice is an error. */
export async function collectArt(folder: string): Promise<CollectedArt> {
  const kinds = new Map<string, KindArt>();
  const sameAs = new Map<string, string>();
  const groupOf = new Map<string, string>();
  for (const file of groupFiles(folder)) {
    const groupName = file.slice(file.lastIndexOf("/") + 1, -".ts".length);
    const group = await loadGroup(file);
    const claim = (kind: string): void => {
      const earlier = groupOf.get(kind);
      if (earlier !== undefined) {
        throw new Error(`Kind ${kind} is drawn by both ${earlier} and ${groupName}`);
      }
      groupOf.set(kind, groupName);
    };
    for (const [kind, animations] of Object.entries(group.kinds)) {
      claim(kind);
      kinds.set(kind, animations);
    }
    for (const [kind, source] of Object.entries(group.sameAs ?? {})) {
      claim(kind);
      sameAs.set(kind, source);
    }
  }
  return { kinds, sameAs, groupOf };
}
