/** One generated picture: an SVG document of exactly width x height pixels. */
export interface ArtFrame {
  readonly width: number;
  readonly height: number;
  readonly svg: string;
}

/**
 * A group of kinds drawn by one module: kind -> animation -> frames in order.
 * `sameAs` lists kinds that show another kind's pictures (for example an icon kind that shows
 * the very pictures of its ornament kind); the manifest then lists the same files for both.
 */
export interface ArtGroup {
  readonly kinds: Readonly<Record<string, Readonly<Record<string, readonly ArtFrame[]>>>>;
  readonly sameAs?: Readonly<Record<string, string>>;
}
