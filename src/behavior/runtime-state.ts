// Shared run-time flags read across the runtime's modules.
export const rt = {
  /** True from the manager's wake-up until its destruction (`IsPlaying`). */
  isPlaying: false,
};
