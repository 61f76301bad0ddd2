/** The one music track, loaded with the pictures while the loading screen shows. */
export const MUSIC_TRACK = "background1";

/** The tag the title screen plays it under, and asks about. */
export const MUSIC_TAG = "BG";
