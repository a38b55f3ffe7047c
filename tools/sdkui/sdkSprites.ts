// The SDK's own pictures in resources/_znsdk_ui: a plain white dot for every flat fill, a
// dialog background and a button (both nine-sliced by thirds), and the native ad's close
// mark and ad tag. Deterministic SVG text, so a rebuild changes nothing.

const svg = (w: number, h: number, body: string): string =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}" preserveAspectRatio="none">${body}</svg>\n`;

export const SDK_SPRITES: Readonly<Record<string, string>> = {
  white_dot: svg(4, 4, '<rect width="4" height="4" fill="#ffffff"/>'),
  bg_01: svg(
    48,
    48,
    '<rect x="1" y="1" width="46" height="46" rx="12" fill="#f4f1ea" stroke="#c9c2b2" stroke-width="2"/>',
  ),
  btn_01: svg(
    48,
    48,
    '<rect x="1" y="1" width="46" height="46" rx="14" fill="#f08a24" stroke="#b8620f" stroke-width="2"/>' +
      '<rect x="5" y="5" width="38" height="16" rx="8" fill="#ffffff" fill-opacity="0.25"/>',
  ),
  native_adv_close: svg(
    34,
    34,
    '<circle cx="17" cy="17" r="16" fill="#000000" fill-opacity="0.45"/>' +
      '<path d="M11 11 L23 23 M23 11 L11 23" stroke="#ffffff" stroke-width="3" stroke-linecap="round"/>',
  ),
  native_adv_tag: svg(
    44,
    24,
    '<rect width="44" height="24" rx="4" fill="#000000" fill-opacity="0.45"/>' +
      '<text x="22" y="17" font-family="sans-serif" font-size="14" fill="#ffffff" text-anchor="middle">广告</text>',
  ),
};

/** The folder under the resources bundle. */
export const SDK_SPRITE_DIR = '_znsdk_ui';
