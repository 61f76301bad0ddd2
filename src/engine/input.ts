/** Where a pointer event came from: a touch is only touch input, a click only mouse input. */
export type Device = "touch" | "mouse";

/**
 * One pointer event in scene points, in order of arrival. A touch or the left mouse button going
 * down is "down"; a cancelled touch arrives as "up". Only the left mouse button is ever reported.
 */
export interface PointerInput {
  readonly type: "down" | "move" | "up";
  readonly device: Device;
  /** Touches keep their own id; the mouse has one id of its own. */
  readonly id: number;
  readonly x: number;
  readonly y: number;
}
