const BY_CODE: Record<string, string> = {
  Space: 'space', Enter: 'enter', Escape: 'escape', Tab: 'tab', Backspace: 'backspace',
  Delete: 'delete', Insert: 'insert', Home: 'home', End: 'end', PageUp: 'pageup', PageDown: 'pagedown',
  ArrowLeft: 'left', ArrowUp: 'up', ArrowRight: 'right', ArrowDown: 'down',
  ControlLeft: 'leftctrl', ControlRight: 'rightctrl', AltLeft: 'leftalt', AltRight: 'rightalt',
  ShiftLeft: 'leftshift', ShiftRight: 'rightshift', MetaLeft: 'leftmeta', MetaRight: 'rightmeta',
  CapsLock: 'capslock', NumLock: 'numlock', ScrollLock: 'scrolllock', Pause: 'pause', PrintScreen: 'printscreen', ContextMenu: 'contextmenu',
  Minus: 'minus', Equal: 'equal', BracketLeft: 'bracketleft', BracketRight: 'bracketright', Backslash: 'backslash',
  Semicolon: 'semicolon', Quote: 'quote', Backquote: 'backquote', Comma: 'comma', Period: 'period', Slash: 'slash',
  NumpadAdd: 'numadd', NumpadSubtract: 'numsubtract', NumpadMultiply: 'nummultiply', NumpadDivide: 'numdivide',
  NumpadDecimal: 'numdecimal', NumpadEnter: 'numenter',
};

/**
 * Key names from browser key codes (the physical key, whatever the layout or modifiers):
 * letters "a".."z", digits "0".."9", number-pad digits "num0".."num9", "space", "enter",
 * "escape", arrows "left"/"up"/"right"/"down", "f1".."f24", and sided modifiers such as
 * "leftctrl" and "rightctrl" (so a name never clashes with a "ctrl_" prefix); other keys
 * their code in lower case.
 */
export class KeyNames {
  static fromCode(code: string): string {
    const named = BY_CODE[code];
    if (named) return named;
    let m = /^Key([A-Z])$/.exec(code);
    if (m) return m[1].toLowerCase();
    m = /^Digit([0-9])$/.exec(code);
    if (m) return m[1];
    m = /^Numpad([0-9])$/.exec(code);
    if (m) return `num${m[1]}`;
    m = /^F([0-9]{1,2})$/.exec(code);
    if (m) return `f${m[1]}`;
    return code ? code.toLowerCase() : 'unidentified';
  }

  static isCtrl(name: string): boolean {
    return name === 'leftctrl' || name === 'rightctrl';
  }

  static isAlt(name: string): boolean {
    return name === 'leftalt' || name === 'rightalt';
  }

  static isShift(name: string): boolean {
    return name === 'leftshift' || name === 'rightshift';
  }
}
