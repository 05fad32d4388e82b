// One rewarded video at a time per panel.
import { NativeAd } from "../platform/NativeAd";

/** A panel that plays rewarded videos: `_video` is up while one is on screen. */
export interface VideoOwner {
  _video: boolean;
  _disposed: boolean;
}

/**
 * Plays a rewarded video for `owner` unless one is already on screen, and runs
 * `reward` when it ended well and the panel is still up.
 */
export function withRewardVideo(owner: VideoOwner, reward: () => void): void {
  if (owner._video) return;
  owner._video = true;
  const answers = NativeAd.showRewardVideoAd(owner, (ok: boolean) => {
    owner._video = false;
    if (ok && !owner._disposed) reward();
  });
  // no shell to answer: the button stays usable and nothing is granted
  if (!answers) owner._video = false;
}
