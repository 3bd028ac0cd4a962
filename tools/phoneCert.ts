import { generateKeyPairSync, randomBytes, sign, X509Certificate } from "node:crypto";
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { isIP } from "node:net";
import { networkInterfaces } from "node:os";
import { dirname } from "node:path";

/** How long a certificate is good for; a phone asks again for each new one. */
export const CERT_DAYS = 30;
const DAY = 24 * 3600 * 1000;

/**
 * The addresses a phone may open this machine by: every non-internal address of its network
 * interfaces, IPv4 and IPv6, and the loopback ones.
 */
export function lanAddresses(interfaces = networkInterfaces()): string[] {
  const found = Object.values(interfaces).flatMap((list) =>
    (list ?? []).filter((i) => !i.internal).map((i) => i.address.replace(/%.*$/, "")),
  );
  return [...new Set(["127.0.0.1", "::1", ...found])];
}

/**
 * The key and certificate, as PEM, that the phone preview serves: kept in `file` and made anew
 * when it is within a day of its end or does not name every one of `addresses`.
 */
export function phoneCertificate(file: string, addresses: string[], now = new Date()): string {
  try {
    const pem = readFileSync(file, "utf8");
    const cert = new X509Certificate(pem);
    const lasts = new Date(cert.validTo).getTime() - now.getTime() > DAY;
    if (lasts && addresses.every((ip) => cert.checkIP(ip))) return pem;
  } catch {
    // None yet, or not readable: a new one.
  }
  const pem = selfSigned(addresses, now);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, pem, { mode: 0o600 });
  return pem;
}

/**
 * A self-signed server certificate for localhost and each address as an IP name (a browser
 * matches an address only against those, never against a DNS name), with its P-256 key.
 * Browsers also want the server-auth key purpose, and Apple's a life under 825 days.
 */
export function selfSigned(addresses: string[], now = new Date()): string {
  const { privateKey, publicKey } = generateKeyPairSync("ec", { namedCurve: "prime256v1" });
  const ecdsaSha256 = seq(oid("1.2.840.10045.4.3.2"));
  const name = seq(set(seq(oid("2.5.4.3"), der(0x0c, Buffer.from("NEBRIX phone preview")))));
  const altNames = seq(
    der(0x82, Buffer.from("localhost")),
    ...addresses.map((ip) => der(0x87, ipBytes(ip))),
  );
  // A serial positive and in its fewest bytes, as a strict DER reader wants.
  const serial = randomBytes(16);
  serial[0] = (serial[0] & 0x7f) | 0x40;
  const tbs = seq(
    der(0xa0, int(Buffer.from([2]))),
    int(serial),
    ecdsaSha256,
    name,
    // From an hour back, for a phone whose clock is a little behind.
    seq(
      time(new Date(now.getTime() - 3600 * 1000)),
      time(new Date(now.getTime() + CERT_DAYS * DAY)),
    ),
    name,
    publicKey.export({ type: "spki", format: "der" }),
    der(
      0xa3,
      seq(
        extension("2.5.29.19", seq(), true),
        extension("2.5.29.15", der(0x03, Buffer.from([7, 0x80])), true),
        extension("2.5.29.37", seq(oid("1.3.6.1.5.5.7.3.1"))),
        extension("2.5.29.17", altNames),
      ),
    ),
  );
  const signature = sign("sha256", tbs, privateKey);
  const cert = seq(tbs, ecdsaSha256, der(0x03, Buffer.from([0]), signature));
  const body = cert.toString("base64").replace(/.{1,64}/g, "$&\n");
  const key = privateKey.export({ type: "pkcs8", format: "pem" }).toString();
  return `${key}-----BEGIN CERTIFICATE-----\n${body}-----END CERTIFICATE-----\n`;
}

// The little of DER a certificate needs: tag, length, contents.
function der(tag: number, ...parts: Buffer[]): Buffer {
  const body = Buffer.concat(parts);
  const n = body.length;
  const size: number[] = [];
  for (let k = n; k > 0; k >>= 8) size.unshift(k & 0xff);
  const length = n < 0x80 ? [n] : [0x80 | size.length, ...size];
  return Buffer.concat([Buffer.from([tag, ...length]), body]);
}
const seq = (...parts: Buffer[]) => der(0x30, ...parts);
const set = (...parts: Buffer[]) => der(0x31, ...parts);
/** A positive INTEGER from big-endian bytes. */
const int = (b: Buffer) => der(0x02, b[0] & 0x80 ? Buffer.concat([Buffer.from([0]), b]) : b);

function oid(dotted: string): Buffer {
  const [a, b, ...rest] = dotted.split(".").map(Number);
  const bytes = [40 * a + b];
  for (const v of rest) {
    const enc = [v & 0x7f];
    for (let x = v >> 7; x > 0; x >>= 7) enc.unshift(0x80 | (x & 0x7f));
    bytes.push(...enc);
  }
  return der(0x06, Buffer.from(bytes));
}

/** UTCTime until 2049, GeneralizedTime after, as the certificate profile asks. */
function time(d: Date): Buffer {
  const s = `${d.toISOString().replace(/[-:T]/g, "").slice(0, 14)}Z`;
  return d.getUTCFullYear() < 2050 ? der(0x17, Buffer.from(s.slice(2))) : der(0x18, Buffer.from(s));
}

function extension(id: string, value: Buffer, critical = false): Buffer {
  return seq(oid(id), ...(critical ? [der(0x01, Buffer.from([0xff]))] : []), der(0x04, value));
}

/** An address's 4 or 16 bytes. */
export function ipBytes(ip: string): Buffer {
  const family = isIP(ip);
  if (family === 4) return Buffer.from(ip.split(".").map(Number));
  if (family !== 6) throw new Error(`Not an IP address: ${ip}`);
  // A last part in dotted form (::ffff:192.0.2.1) is two groups.
  const v4 = ip.match(/(\d+)\.(\d+)\.(\d+)\.(\d+)$/);
  const hex = v4
    ? ip.replace(v4[0], [0, 2].map((i) => ((+v4[i + 1] << 8) | +v4[i + 2]).toString(16)).join(":"))
    : ip;
  const [head, tail] = hex.split("::");
  const groups = (s: string | undefined) => (s ? s.split(":") : []);
  const fill = Array(8 - groups(head).length - groups(tail).length).fill("0");
  const all = tail === undefined ? groups(head) : [...groups(head), ...fill, ...groups(tail)];
  return Buffer.from(all.flatMap((g) => [parseInt(g, 16) >> 8, parseInt(g, 16) & 0xff]));
}
