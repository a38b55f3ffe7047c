const SCHEME = /^([a-z][a-z0-9+.-]*):/i;
const DATA_IMAGE = /^data:image\/[a-z0-9.+-]+[;,]/i;

/**
 * Picture addresses put into style sheets. Only http(s) addresses, data images and relative
 * addresses of the page's own origin pass; the text is escaped for a quoted CSS url(), so an
 * address read from a package or a server can neither leave the url() nor reach another scheme.
 */
export class CssUrl {
  /** The address as it may be used, resolved against `base` when relative; null when refused. */
  static check(address: string, base = ''): string | null {
    const url = address.trim();
    if (url === '') return null;
    const scheme = SCHEME.exec(url);
    if (scheme) {
      const name = scheme[1].toLowerCase();
      if (name === 'http' || name === 'https') return url;
      return name === 'data' && DATA_IMAGE.test(url) ? url : null;
    }
    // "//host/x" and "\\host\x" would name another origin
    if (/^[/\\]{2}/.test(url) || url.startsWith('/\\') || url.startsWith('\\')) return null;
    return url.startsWith('/') || !base ? url : base + url;
  }

  /** `url("…")` of a checked address, or "none". */
  static css(address: string, base = ''): string {
    const url = CssUrl.check(address, base);
    return url === null ? 'none' : `url("${CssUrl.escape(url)}")`;
  }

  /** Escapes what would end a double-quoted CSS string or the line it is on. */
  static escape(text: string): string {
    let out = '';
    for (let i = 0; i < text.length; i++) {
      const c = text.charCodeAt(i);
      // quotes, backslashes and control characters (line breaks among them) as hex escapes
      out += c === 0x22 || c === 0x5c || c < 0x20 || c === 0x7f ? `\\${c.toString(16)} ` : text[i];
    }
    return out;
  }
}
