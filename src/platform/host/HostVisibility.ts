import type { AudioOut } from '../audio/AudioOut';
import { Director } from '../scene/Director';
import type { ShowHideSource } from './ShowHideSource';

/**
 * The game leaving the screen and coming back, handled as the engine does. At hide the
 * director's "hide" event runs first, so the game's own handlers (the record's write, the SDK's
 * save point) still see a live game; then the main loop and the sound stop. At show both go on
 * before the director's "show". Wall-clock timers are not held (the record's flush, the task
 * queue and the SDK's timers keep their pace), as with the engine, whose pause stops only its loop.
 */
export class HostVisibility {
  private hidden = false;

  constructor(
    private readonly director: Director,
    private readonly audio: AudioOut | null,
  ) {}

  /** Relays `source`'s show and hide to the director and the audio output. */
  static attach(source: ShowHideSource, director: Director, audio: AudioOut | null): HostVisibility {
    const v = new HostVisibility(director, audio);
    source.on('hide', () => v.hide());
    source.on('show', () => v.show());
    return v;
  }

  get isHidden(): boolean {
    return this.hidden;
  }

  hide(): void {
    if (this.hidden) return;
    this.hidden = true;
    this.director.emit(Director.EVENT_HIDE);
    this.director.pause();
    this.audio?.suspend();
  }

  show(): void {
    if (!this.hidden) return;
    this.hidden = false;
    this.director.resume();
    this.audio?.resume();
    this.director.emit(Director.EVENT_SHOW);
  }
}
