// The engine's sound manager: Web Audio in the browser, silent in Node (every
// call is accepted and remembered, nothing plays).

interface Playing {
  url: string;
  src: any;
}

/** Plays sound effects and one music track by URL. */
export class SoundManager {
  static muted = false;
  static musicMuted = false;
  static soundMuted = false;
  /** What was asked to play, newest last (kept for tests and the debug tools; bounded). */
  static log: string[] = [];
  static _ctx: any = null;
  static _buffers = new Map<string, any>();
  static _loading = new Map<string, Promise<any>>();
  static _playing: Playing[] = [];
  static _music: Playing | null = null;
  static _musicUrl = "";
  static _musicLoops = 0;

  static _audio(): any {
    if (SoundManager._ctx) return SoundManager._ctx;
    const g: any = globalThis as any;
    const Ctx = g.AudioContext ?? g.webkitAudioContext;
    if (typeof Ctx !== "function" || typeof g.fetch !== "function") return null;
    try {
      SoundManager._ctx = new Ctx();
    } catch {
      SoundManager._ctx = null;
    }
    return SoundManager._ctx;
  }

  static _note(s: string): void {
    const l = SoundManager.log;
    l.push(s);
    if (l.length > 64) l.shift();
  }

  /** Fetches and decodes a sound; resolves null on failure (logged once per URL). */
  static load(url: string): Promise<any> {
    const ctx = SoundManager._audio();
    if (!ctx) return Promise.resolve(null);
    const have = SoundManager._buffers.get(url);
    if (have) return Promise.resolve(have);
    let p = SoundManager._loading.get(url);
    if (!p) {
      p = fetch(url)
        .then((r) => (r.ok ? r.arrayBuffer() : Promise.reject(new Error("HTTP " + r.status))))
        .then((b) => ctx.decodeAudioData(b))
        .then((buf) => {
          SoundManager._buffers.set(url, buf);
          return buf;
        })
        .catch((e) => {
          console.error(`SoundManager: cannot load ${url}: ${e?.message ?? e}`);
          return null;
        });
      SoundManager._loading.set(url, p);
    }
    return p;
  }

  static _start(url: string, loops: number, music: boolean): Playing {
    const rec: Playing = { url, src: null };
    const ctx = SoundManager._audio();
    if (!ctx) return rec;
    SoundManager.load(url).then((buf) => {
      if (!buf) {
        // nothing will play: forget the effect so failed sounds do not pile up
        const i = SoundManager._playing.indexOf(rec);
        if (i >= 0) SoundManager._playing.splice(i, 1);
        return;
      }
      if (music ? SoundManager._music !== rec : !SoundManager._playing.includes(rec)) return; // stopped meanwhile
      const src = ctx.createBufferSource();
      src.buffer = buf;
      src.loop = loops === 0 || loops > 1;
      src.connect(ctx.destination);
      if (loops > 1) src.loopEnd = buf.duration;
      src.onended = () => {
        const i = SoundManager._playing.indexOf(rec);
        if (i >= 0) SoundManager._playing.splice(i, 1);
      };
      src.start(0, 0, loops > 1 ? buf.duration * loops : undefined);
      rec.src = src;
    });
    return rec;
  }

  /** Plays a sound effect `loops` times (0 = endless). */
  static playSound(url: string, loops = 1): void {
    SoundManager._note("sound " + url);
    if (SoundManager.muted || SoundManager.soundMuted || !SoundManager._audio()) return;
    SoundManager._playing.push(SoundManager._start(url, loops, false));
  }

  /** Plays `url` as the music track; loops 0 = endless. */
  static playMusic(url: string, loops = 0): void {
    SoundManager._note("music " + url);
    SoundManager.stopMusic();
    SoundManager._musicUrl = url;
    SoundManager._musicLoops = loops;
    if (SoundManager.muted || SoundManager.musicMuted) return;
    SoundManager._music = SoundManager._start(url, loops, true);
  }

  static stopSound(url: string): void {
    for (let i = SoundManager._playing.length - 1; i >= 0; i--) {
      const p = SoundManager._playing[i];
      if (p.url !== url) continue;
      try {
        p.src?.stop();
      } catch {
        // already ended
      }
      SoundManager._playing.splice(i, 1);
    }
  }

  static stopMusic(): void {
    const m = SoundManager._music;
    SoundManager._music = null;
    SoundManager._musicUrl = "";
    try {
      m?.src?.stop();
    } catch {
      // already ended
    }
  }

  static setMuted(on: boolean): void {
    SoundManager.muted = on;
    if (on) {
      for (const p of SoundManager._playing) {
        try {
          p.src?.stop();
        } catch {
          // already ended
        }
      }
      SoundManager._playing.length = 0;
      const url = SoundManager._musicUrl;
      SoundManager.stopMusic();
      SoundManager._musicUrl = url;
    } else {
      const ctx = SoundManager._ctx;
      if (ctx && ctx.state === "suspended") ctx.resume?.();
      // the music that was meant to play comes back
      const url = SoundManager._musicUrl;
      if (url && !SoundManager._music && !SoundManager.musicMuted) SoundManager._music = SoundManager._start(url, SoundManager._musicLoops, true);
    }
  }

  /** The music that is meant to play ("" when none). */
  static get musicUrl(): string {
    return SoundManager._musicUrl;
  }
}
