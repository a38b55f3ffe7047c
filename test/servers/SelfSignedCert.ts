/*
 * Generates a fresh key pair and wraps its public half in a hand-encoded X.509 certificate,
 * returning both as PEM text. The small encoders each return one finished tag-length-value buffer,
 * so a larger structure is made by nesting their calls. The certificate body is encoded first and
 * then signed, and those same bytes go into the outer sequence beside the signature.
 */
import { generateKeyPairSync, randomBytes, sign } from 'node:crypto';

/** A certificate and its key in PEM, for a TLS server that a test's client trusts explicitly. */
export interface SelfSignedCert {
  cert: string;
  key: string;
}

// Just enough DER to write one X.509 v3 certificate.
function len(n: number): Buffer {
  // Lengths below 128 fit in one byte. Longer ones start with 0x80 plus the count of length bytes,
  // then the length with its high byte first: 300 becomes 82 01 2C.
  if (n < 0x80) return Buffer.from([n]);
  const bytes: number[] = [];
  for (let v = n; v > 0; v = Math.floor(v / 256)) bytes.unshift(v & 0xff);
  return Buffer.from([0x80 | bytes.length, ...bytes]);
}
const tlv = (tag: number, content: Buffer): Buffer => Buffer.concat([Buffer.from([tag]), len(content.length), content]);
const seq = (...parts: Buffer[]): Buffer => tlv(0x30, Buffer.concat(parts));
const set = (...parts: Buffer[]): Buffer => tlv(0x31, Buffer.concat(parts));
/**
 * DER integers are signed and as short as possible, so leading zeros go, and one zero returns when
 * the top bit is set: 8F is written as 00 8F, or it would read as negative.
 */
function uint(bytes: Buffer): Buffer {
  let b = bytes;
  while (b.length > 1 && b[0] === 0) b = b.subarray(1);
  return tlv(0x02, b[0] & 0x80 ? Buffer.concat([Buffer.from([0]), b]) : b);
}
function oid(dotted: string): Buffer {
  const parts = dotted.split('.').map(Number);
  // The first two numbers share a byte, so 1.2 gives 42. Later ones are split into groups of 7
  // bits, with the high bit set on all but the last: 840 becomes 86 48.
  const out = [40 * parts[0] + parts[1]];
  for (const p of parts.slice(2)) {
    const chunk = [p & 0x7f];
    for (let v = Math.floor(p / 128); v > 0; v = Math.floor(v / 128)) chunk.unshift(0x80 | (v & 0x7f));
    out.push(...chunk);
  }
  return tlv(0x06, Buffer.from(out));
}
function utcTime(d: Date): Buffer {
  const p = (n: number): string => String(n).padStart(2, '0');
  const s = `${p(d.getUTCFullYear() % 100)}${p(d.getUTCMonth() + 1)}${p(d.getUTCDate())}${p(d.getUTCHours())}${p(d.getUTCMinutes())}${p(d.getUTCSeconds())}Z`;
  return tlv(0x17, Buffer.from(s, 'ascii'));
}
/**
 * The leading zero says that no bits of the last byte are unused.
 */
const bits = (content: Buffer): Buffer => tlv(0x03, Buffer.concat([Buffer.from([0]), content]));

const ECDSA_SHA256 = '1.2.840.10045.4.3.2';
const COMMON_NAME = '2.5.4.3';
const SUBJECT_ALT_NAME = '2.5.29.17';
const BASIC_CONSTRAINTS = '2.5.29.19';

/**
 * A fresh P-256 key and a self-signed certificate for 127.0.0.1 (common name and IP
 * subject alternative name), valid from a day ago to a day ahead.
 */
export function makeSelfSignedCert(ip = '127.0.0.1'): SelfSignedCert {
  const { publicKey, privateKey } = generateKeyPairSync('ec', { namedCurve: 'prime256v1' });
  const name = seq(set(seq(oid(COMMON_NAME), tlv(0x0c, Buffer.from(ip, 'utf8')))));
  const now = Date.now();
  const sigAlg = seq(oid(ECDSA_SHA256));
  // The address goes in as raw octets (7F 00 00 01 for the default), so `ip` must be dotted IPv4.
  const san = seq(oid(SUBJECT_ALT_NAME), tlv(0x04, seq(tlv(0x87, Buffer.from(ip.split('.').map(Number))))));
  const ca = seq(oid(BASIC_CONSTRAINTS), tlv(0x01, Buffer.from([0xff])), tlv(0x04, seq(tlv(0x01, Buffer.from([0xff])))));
  const tbs = seq(
    tlv(0xa0, uint(Buffer.from([2]))),
    uint(randomBytes(8)),
    sigAlg,
    name,
    seq(utcTime(new Date(now - 86_400_000)), utcTime(new Date(now + 86_400_000))),
    name,
    publicKey.export({ type: 'spki', format: 'der' }),
    tlv(0xa3, seq(san, ca)),
  );
  // The algorithm appears both inside the signed body and beside it, and the two must match.
  const der = seq(tbs, sigAlg, bits(sign('sha256', tbs, privateKey)));
  // When the text length is a multiple of 64, the last group already ends in a line break, so the
  // footer adds none.
  const b64 = der.toString('base64').replace(/(.{64})/g, '$1\n');
  return {
    cert: `-----BEGIN CERTIFICATE-----\n${b64}${b64.endsWith('\n') ? '' : '\n'}-----END CERTIFICATE-----\n`,
    key: privateKey.export({ type: 'pkcs8', format: 'pem' }) as string,
  };
}
