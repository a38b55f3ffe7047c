/*
 * Drives Input by calling keyDown and keyUp directly and compares the events it emits as short
 * strings. Input belongs to the current director, so each test first creates an engine and then
 * attaches its listeners to that engine's input.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestEngine } from '../testing/TestEngine';
import { Input, type KeyEvent } from './Input';

let events: string[];

/** Events as "down ctrl+shift g" for short tables. */
function describeEvent(e: KeyEvent): string {
  // Modifiers are listed in a fixed order, whatever order they were pressed in; those not held are
  // false and filtered out.
  const mods = [e.ctrl && 'ctrl', e.alt && 'alt', e.shift && 'shift'].filter(Boolean).join('+');
  return `${e.type === 'keydown' ? 'down' : 'up'}${mods ? ` ${mods}` : ''} ${e.key}`;
}

beforeEach(() => {
  createTestEngine();
  events = [];
  const input = Input.current;
  input.on(Input.EventType.KEY_DOWN, (e) => events.push(describeEvent(e as KeyEvent)));
  input.on(Input.EventType.KEY_UP, (e) => events.push(describeEvent(e as KeyEvent)));
});

describe('Input', () => {
  // A modifier counts in its own press but not in its own release, because the held set is updated
  // before the event is built: "down ctrl leftctrl", then "up leftctrl".
  it.each<[string, Array<[('down' | 'up'), string]>, string[]]>([
    ['a plain key', [['down', 'g'], ['up', 'g']], ['down g', 'up g']],
    ['a key with left ctrl held', [['down', 'leftctrl'], ['down', 'g'], ['up', 'leftctrl'], ['down', 'g']], ['down ctrl leftctrl', 'down ctrl g', 'up leftctrl', 'down g']],
    ['ctrl and alt from either side', [['down', 'rightctrl'], ['down', 'leftalt'], ['down', 'f1']], ['down ctrl rightctrl', 'down ctrl+alt leftalt', 'down ctrl+alt f1']],
    ['shift with a digit', [['down', 'leftshift'], ['down', '7']], ['down shift leftshift', 'down shift 7']],
  ])('names %s with the modifiers held', (_label, steps, expected) => {
    for (const [kind, key] of steps) {
      if (kind === 'down') Input.current.keyDown(key);
      else Input.current.keyUp(key);
    }
    expect(events).toEqual(expected);
  });

  it('takes the modifier state a backend reports over what it has seen', () => {
    Input.current.keyDown('leftctrl');
    // Reported modifiers apply to this one event and leave the held set alone, so leftctrl still
    // counts as held afterwards.
    Input.current.keyDown('space', { ctrl: false, shift: true });
    expect(events[1]).toBe('down shift space');
    expect(Input.current.isKeyHeld('leftctrl')).toBe(true);
  });

  it('starts empty for a new engine', () => {
    Input.current.keyDown('leftctrl');
    createTestEngine();
    const fresh: string[] = [];
    Input.current.on(Input.EventType.KEY_DOWN, (e) => fresh.push(describeEvent(e as KeyEvent)));
    Input.current.keyDown('g');
    expect(fresh).toEqual(['down g']);
    // The old listener hears nothing from the new input, and the ctrl held on the old one does not
    // carry over.
    expect(events).toEqual(['down ctrl leftctrl']);
  });
});
