/**
 * The one music track, loaded with the pictures while the loading screen shows: its files, best
 * first (WebM/Opus, then MP3 for browsers without Opus), and how long its loop lasts, 32 bars at
 * 128 beats a minute.
 */
export const BACKGROUND_MUSIC = {
  name: "background1",
  files: [
    { url: "media/background1.webm", type: "audio/webm; codecs=opus" },
    { url: "media/background1.mp3", type: "audio/mpeg" },
  ],
  loopSeconds: 60,
} as const;

/** Every track the music player knows. */
export const MUSIC_TRACKS = [BACKGROUND_MUSIC] as const;

/** The rate the music is made at: played at it, a loop is never resampled. */
export const MUSIC_SAMPLE_RATE = 48000;

/** The track the title screen plays. */
export const MUSIC_TRACK = BACKGROUND_MUSIC.name;

/** The tag the title screen plays it under, and asks about. */
export const MUSIC_TAG = "BG";
