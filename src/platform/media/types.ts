/** Deployment settings for the video streams. */
export interface MediaSettings {
  /**
   * The address a relative stream address (a catalogue `URL` such as "media/<key>.mp4") is
   * resolved against; undefined when the build sets none and the platform has no default.
   */
  mediaBaseUrl(): string | undefined;
}
