import type { ArtFrame } from "../types.ts";
import { num } from "./format.ts";

/** Attribute values: numbers are printed with {@link num}; undefined leaves the attribute out. */
export type AttributeValue = string | number | undefined;
export type Attributes = Readonly<Record<string, AttributeValue>>;

function escapeText(text: string): string {
  return text
    .replace(/&/g, "&amp;")
    .replace(/</g, "&lt;")
    .replace(/>/g, "&gt;")
    .replace(/"/g, "&quot;");
}

function attributeText(attributes: Attributes): string {
  return Object.entries(attributes)
    .filter((entry): entry is [string, string | number] => entry[1] !== undefined)
    .map(
      ([name, value]) => ` ${name}="${typeof value === "number" ? num(value) : escapeText(value)}"`,
    )
    .join("");
}

/** One SVG element; with no children it is written self-closing. */
export function el(
  tag: string,
  attributes: Attributes = {},
  ...children: readonly string[]
): string {
  const open = `<${tag}${attributeText(attributes)}`;
  return children.length === 0 ? `${open}/>` : `${open}>${children.join("")}</${tag}>`;
}

/** A `<g>` around the children. */
export function group(attributes: Attributes, ...children: readonly string[]): string {
  return el("g", attributes, ...children);
}

/** `translate(x y)`, optionally followed by `rotate(deg)` and `scale(s)`. */
export function placeAt(x: number, y: number, rotateDegrees = 0, scale = 1): string {
  const parts = [`translate(${num(x)} ${num(y)})`];
  if (rotateDegrees !== 0) parts.push(`rotate(${num(rotateDegrees)})`);
  if (scale !== 1) parts.push(`scale(${num(scale)})`);
  return parts.join(" ");
}

/**
 * A whole picture: width/height attributes and viewBox "0 0 w h", then `<defs>` when given,
 * then the body. The result is the frame the asset runner writes.
 */
export function svgDocument(width: number, height: number, body: string, defs = ""): ArtFrame {
  const size = `width="${num(width)}" height="${num(height)}" viewBox="0 0 ${num(width)} ${num(height)}"`;
  const defsPart = defs === "" ? "" : `<defs>${defs}</defs>`;
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" ${size}>${defsPart}${body}</svg>\n`;
  return { width, height, svg };
}
