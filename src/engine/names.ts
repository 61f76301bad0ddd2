/**
 * The names a rule set may use, each a union of string literals taken from the app's content, so
 * that a misspelt kind, layer, scene, animation, motion slot or global fails the type check. The engine itself
 * works on plain strings; `Names` with `string` everywhere is the open vocabulary of its tests.
 */
export interface Names {
  readonly kind: string;
  readonly layer: string;
  readonly scene: string;
  readonly animation: string;
  readonly motion: string;
  readonly numberGlobal: string;
  readonly textGlobal: string;
}

export type GlobalName<N extends Names> = N["numberGlobal"] | N["textGlobal"];
