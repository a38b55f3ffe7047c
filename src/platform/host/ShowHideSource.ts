export type ShowHideEvent = 'show' | 'hide';

/**
 * The game coming back to the screen or leaving it. The scene director offers the same
 * shape (`on('show' | 'hide', cb)`), so it can stand in for this wherever it exists.
 */
export interface ShowHideSource {
  on(type: ShowHideEvent, cb: () => void): unknown;
}
