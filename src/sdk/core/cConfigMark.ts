/** The company mark the hidden debug panel draws (stored Base64-encoded in the configuration). */
export const COPYRIGHT_MARK = [
  '##########   ##      ##        ######  ######   ##   ##',
  '       ##    ###     ##       ##       ##   ##  ##  ##',
  '     ##      ## ##   ##        #####   ##   ##  #####',
  '   ##        ##   ## ##            ##  ##   ##  ##  ##',
  '##########   ##     ###       ######   ######   ##   ##',
  '',
  '        ZN SDK - in-script platform SDK',
  '        Copyright (c) ZN Games. All rights reserved.',
].join('\n');
