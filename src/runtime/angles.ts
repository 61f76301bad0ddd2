/** Radians in one degree: angles are degrees, clockwise on screen. */
export const DEGREES = Math.PI / 180;

/** Radians in a full turn. */
export const TURN = 2 * Math.PI;
