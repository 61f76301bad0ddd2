import type { Point } from "./kinds.ts";
import type { Instance } from "./instance.ts";
import { WORLD_HEIGHT, WORLD_WIDTH } from "./sceneData.ts";
import { DEGREES } from "./angles.ts";

/** A point that geometry functions write into, so that callers can reuse one object. */
export interface MutablePoint {
  x: number;
  y: number;
}

/** An upright rectangle in scene pixels. */
export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export function createBox(): Box {
  return { left: 0, top: 0, right: 0, bottom: 0 };
}

const scratchPoint: MutablePoint = { x: 0, y: 0 };

/** cos at 0, 90, 180 and 270 degrees; sin is the same table a quarter turn behind. */
const QUARTER_COS: readonly number[] = [1, 0, -1, 0];

/** Cosine and sine of an angle. */
export interface Rotation {
  cos: number;
  sin: number;
}

/** The last angle turned into cosine and sine; most instances share a few angles (flakes all fall at 90). */
const lastTurn = { degrees: 0, cos: 1, sin: 0 };

/** Writes the cosine and sine of an angle in degrees, exact at quarter turns so that upright and
 * quartered pictures keep exact edges and straight paths. */
export function rotationOf(degrees: number, out: Rotation): Rotation {
  if (degrees !== lastTurn.degrees) turn(degrees);
  out.cos = lastTurn.cos;
  out.sin = lastTurn.sin;
  return out;
}

function turn(degrees: number): void {
  lastTurn.degrees = degrees;
  const quarter = degrees / 90;
  if (Number.isInteger(quarter)) {
    const quadrant = ((quarter % 4) + 4) % 4;
    lastTurn.cos = QUARTER_COS[quadrant] ?? 1;
    lastTurn.sin = QUARTER_COS[(quadrant + 3) % 4] ?? 0;
    return;
  }
  const radians = degrees * DEGREES;
  lastTurn.cos = Math.cos(radians);
  lastTurn.sin = Math.sin(radians);
}

const rotation: Rotation = { cos: 1, sin: 0 };

/**
 * Where pixel (px, py) of the instance's current picture lies in the scene: the picture is scaled
 * to the instance's size, turned clockwise by its angle about the origin, and its origin put on
 * the instance's position.
 */
export function pictureToScene(
  instance: Instance,
  px: number,
  py: number,
  out: MutablePoint,
): MutablePoint {
  const frame = instance.frame;
  const localX = (px - frame.originX) * instance.scaleX;
  const localY = (py - frame.originY) * instance.scaleY;
  const { cos, sin } = rotationOf(instance.angle, rotation);
  out.x = instance.x + localX * cos - localY * sin;
  out.y = instance.y + localX * sin + localY * cos;
  return out;
}

/**
 * The picture pixel of the instance's current frame that lies on scene point (x, y); NaN
 * coordinates when the instance has no extent (a scale of 0).
 */
export function sceneToPicture(
  instance: Instance,
  x: number,
  y: number,
  out: MutablePoint,
): MutablePoint {
  const frame = instance.frame;
  const { cos, sin } = rotationOf(instance.angle, rotation);
  const dx = x - instance.x;
  const dy = y - instance.y;
  const localX = dx * cos + dy * sin;
  const localY = -dx * sin + dy * cos;
  out.x = instance.scaleX === 0 ? NaN : frame.originX + localX / instance.scaleX;
  out.y = instance.scaleY === 0 ? NaN : frame.originY + localY / instance.scaleY;
  return out;
}

/**
 * Writes the four corners of the drawn picture in scene pixels into out from offset on, as
 * x, y pairs: top-left, top-right, bottom-right, bottom-left of the picture.
 */
export function writeCorners(
  instance: Instance,
  out: Float32Array | number[],
  offset: number,
): void {
  const { width, height } = instance.frame;
  writePoint(pictureToScene(instance, 0, 0, scratchPoint), out, offset);
  writePoint(pictureToScene(instance, width, 0, scratchPoint), out, offset + 2);
  writePoint(pictureToScene(instance, width, height, scratchPoint), out, offset + 4);
  writePoint(pictureToScene(instance, 0, height, scratchPoint), out, offset + 6);
}

function writePoint(point: MutablePoint, out: Float32Array | number[], offset: number): void {
  out[offset] = point.x;
  out[offset + 1] = point.y;
}

/**
 * The smallest upright rectangle around the scaled, turned picture. Each scene coordinate of a
 * picture point is a sum of one term in its picture x and one in its picture y, so the extremes
 * come from the extremes of each term.
 */
export function boundingBox(instance: Instance, out: Box): Box {
  const frame = instance.frame;
  return placeExtent(
    instance,
    -frame.originX,
    -frame.originY,
    frame.width - frame.originX,
    frame.height - frame.originY,
    out,
  );
}

/**
 * The bounding box of the rectangle that holds every frame of the instance's animation, each
 * laid with its origin on the instance's position: a box that a change of frame leaves alone.
 */
export function animationBoundingBox(instance: Instance, out: Box): Box {
  let left = 0;
  let top = 0;
  let right = 0;
  let bottom = 0;
  for (const frame of instance.animation.frames) {
    left = Math.min(left, -frame.originX);
    top = Math.min(top, -frame.originY);
    right = Math.max(right, frame.width - frame.originX);
    bottom = Math.max(bottom, frame.height - frame.originY);
  }
  return placeExtent(instance, left, top, right, bottom, out);
}

/**
 * The box around a rectangle given in picture pixels about the origin, scaled, turned and placed
 * like the instance's picture.
 */
function placeExtent(
  instance: Instance,
  pictureLeft: number,
  pictureTop: number,
  pictureRight: number,
  pictureBottom: number,
  out: Box,
): Box {
  const left = pictureLeft * instance.scaleX;
  const right = pictureRight * instance.scaleX;
  const top = pictureTop * instance.scaleY;
  const bottom = pictureBottom * instance.scaleY;
  const { cos, sin } = rotationOf(instance.angle, rotation);
  out.left = instance.x + Math.min(left * cos, right * cos) + Math.min(-top * sin, -bottom * sin);
  out.right = instance.x + Math.max(left * cos, right * cos) + Math.max(-top * sin, -bottom * sin);
  out.top = instance.y + Math.min(left * sin, right * sin) + Math.min(top * cos, bottom * cos);
  out.bottom = instance.y + Math.max(left * sin, right * sin) + Math.max(top * cos, bottom * cos);
  return out;
}

/**
 * Whether scene point (x, y) lies inside the hit outline of the instance's current frame: its
 * polygon where it has one, else its whole picture rectangle, placed like the picture.
 */
export function hitsInstance(instance: Instance, x: number, y: number): boolean {
  const picture = sceneToPicture(instance, x, y, scratchPoint);
  const frame = instance.frame;
  if (frame.outline) return insidePolygon(frame.outline, picture.x, picture.y);
  return picture.x >= 0 && picture.x <= frame.width && picture.y >= 0 && picture.y <= frame.height;
}

/** Even-odd test of a point against a closed polygon. */
export function insidePolygon(polygon: readonly Point[], x: number, y: number): boolean {
  let inside = false;
  let previous = polygon[polygon.length - 1];
  for (let i = 0; i < polygon.length; i++) {
    const current = polygon[i];
    if (!current || !previous) return false;
    if (current.y > y !== previous.y > y) {
      const crossingX =
        previous.x + ((y - previous.y) * (current.x - previous.x)) / (current.y - previous.y);
      if (x < crossingX) inside = !inside;
    }
    previous = current;
  }
  return inside;
}

/** Whether a scene point lies in the 1080 x 1920 world, its edges included. */
export function isInWorld(x: number, y: number): boolean {
  return x >= 0 && x <= WORLD_WIDTH && y >= 0 && y <= WORLD_HEIGHT;
}

const onScreenBox = createBox();

/** Whether the instance's bounding box overlaps the visible scene area. */
export function isOnScreen(instance: Instance): boolean {
  const box = boundingBox(instance, onScreenBox);
  return box.right > 0 && box.left < WORLD_WIDTH && box.bottom > 0 && box.top < WORLD_HEIGHT;
}
