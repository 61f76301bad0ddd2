/**
 * The hanging photo ornament: a gold oval frame on a picture of the items' size, and the oval
 * window in it that the user's photo fills, in pixels of that picture.
 */
export const PHOTO_ORNAMENT_SIZE = 350;

export const PHOTO_WINDOW = { cx: 175, cy: 200, rx: 92, ry: 112 } as const;
