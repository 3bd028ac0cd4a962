/*
 * Checks the certificate that lets a phone open this machine over the local network: which
 * addresses it names, its validity, and when the kept file is reused or replaced. Node's own
 * `X509Certificate` reads the results back, so the encoding is judged by an independent parser.
 * Times are passed in as arguments, which lets the tests move through the certificate's life
 * without waiting.
 */
import { createPrivateKey, X509Certificate } from "node:crypto";
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import type { NetworkInterfaceInfo } from "node:os";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { CERT_DAYS, ipBytes, lanAddresses, phoneCertificate, selfSigned } from "./phoneCert";

const DAY = 24 * 3600 * 1000;
const NOW = new Date("2026-03-01T12:00:00Z");
/**
 * The family follows from the colon, which only IPv6 addresses contain; the cast covers the fields
 * left out.
 */
const iface = (address: string, internal = false) =>
  ({ address, internal, family: address.includes(":") ? "IPv6" : "IPv4" }) as NetworkInterfaceInfo;

describe("the addresses a phone may open this machine by", () => {
  it("are the loopback ones and each outside address once, IPv4 and IPv6, without a zone", () => {
    const interfaces = {
      lo: [iface("127.0.0.1", true), iface("::1", true)],
      eth0: [iface("192.168.1.23"), iface("fe80::1c2a:3bff:fe4d:5e6f%eth0")],
      wlan0: [iface("192.168.1.23"), iface("2001:db8::5")],
      docker0: undefined,
    };
    expect(lanAddresses(interfaces)).toEqual([
      "127.0.0.1",
      "::1",
      "192.168.1.23",
      "fe80::1c2a:3bff:fe4d:5e6f",
      "2001:db8::5",
    ]);
  });
});

describe("the certificate", () => {
  // Enough addresses that the names run past 255 bytes, a length of two bytes.
  const many = Array.from({ length: 20 }, (_, i) => `2001:db8::${(i + 1).toString(16)}`);
  const addresses = ["127.0.0.1", "::1", "192.168.1.23", "fe80::1c2a:3bff:fe4d:5e6f", ...many];
  const pem = selfSigned(addresses, NOW);
  // The one PEM text holds both certificate and private key: this reads the first,
  // `createPrivateKey` below the second.
  const cert = new X509Certificate(pem);

  it("names localhost and each address as an IP, and no other", () => {
    // The second argument to `expect` names the address in the failure message.
    for (const ip of addresses) expect(cert.checkIP(ip), ip).toBeDefined();
    expect(cert.checkHost("localhost")).toBe("localhost");
    expect(cert.checkIP("192.168.1.24")).toBeUndefined();
    // An address given as a host name must not match, since it is listed as an IP.
    expect(cert.checkHost("192.168.1.23")).toBeUndefined();
  });

  // In the serial, a first hex digit of 4 to 7 means the top bit is clear, so the number is
  // positive, and the next is set, so no leading byte is spare; 32 digits are 16 bytes.
  it("is a server's, not an authority's, signed by the key that comes with it", () => {
    expect(cert.ca).toBe(false);
    expect(cert.keyUsage).toEqual(["1.3.6.1.5.5.7.3.1"]);
    expect(cert.verify(cert.publicKey)).toBe(true);
    expect(cert.checkPrivateKey(createPrivateKey(pem))).toBe(true);
    // A positive serial in its fewest bytes: strict readers refuse any other.
    expect(cert.serialNumber).toMatch(/^[4-7][0-9A-F]{31}$/);
  });

  it.each([
    ["now", NOW],
    ["when its end falls in 2050 or later, written as a generalized time", new Date("2049-12-20")],
  ])("lasts from an hour back for its days, made %s", (_when, now) => {
    const made = new X509Certificate(selfSigned(["127.0.0.1"], now));
    // Certificate times have no fractions of a second, so the exact comparison relies on `now`
    // being a whole second.
    expect(new Date(made.validFrom).getTime()).toBe(now.getTime() - 3600 * 1000);
    expect(new Date(made.validTo).getTime()).toBe(now.getTime() + CERT_DAYS * DAY);
  });
});

describe("an address's bytes", () => {
  it.each([
    ["192.168.1.23", "c0a80117"],
    ["::1", "00000000000000000000000000000001"],
    ["2001:db8::", "20010db8000000000000000000000000"],
    ["fe80::1c2a:3bff:fe4d:5e6f", "fe800000000000001c2a3bfffe4d5e6f"],
    ["1:2:3:4:5:6:7:8", "00010002000300040005000600070008"],
    ["::ffff:192.0.2.1", "00000000000000000000ffffc0000201"],
  ])("of %s are %s", (ip, hex) => {
    // 192, 168, 1 and 23 are c0, a8, 01 and 17 in hex. A double colon stands for as many zero
    // groups as fill 16 bytes, and a dotted tail supplies the last four.
    expect(ipBytes(ip).toString("hex")).toBe(hex);
  });

  it("are refused for what is no address", () => {
    expect(() => ipBytes("192.168.1")).toThrow(/Not an IP address/);
  });
});

describe("the kept certificate", () => {
  let dir = "";
  // The `cache` directory does not exist yet, so `phoneCertificate` has to create it. Setting
  // `dir` here is what lets `afterEach` remove the right directory.
  const kept = () => {
    dir = mkdtempSync(join(tmpdir(), "phone-cert-"));
    return join(dir, "cache", "phone-cert.pem");
  };
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it("is made once, readable by its owner alone, and served again while it lasts", () => {
    const file = kept();
    const first = phoneCertificate(file, ["127.0.0.1", "192.168.1.23"], NOW);
    expect(readFileSync(file, "utf8")).toBe(first);
    // The mask drops the file type bits and leaves the permissions.
    expect(statSync(file).mode & 0o777).toBe(0o600);
    const later = new Date(NOW.getTime() + (CERT_DAYS - 2) * DAY);
    // Two days are left, and naming more addresses than are asked for is no reason to make a new
    // one.
    expect(phoneCertificate(file, ["192.168.1.23"], later)).toBe(first);
  });

  it.each([
    ["this machine has an address it does not name", ["192.168.1.23", "10.0.0.7"], 1],
    ["it has less than a day left", ["192.168.1.23"], CERT_DAYS - 0.5],
  ])("is made anew when %s", (_why, addresses, days) => {
    const file = kept();
    const first = phoneCertificate(file, ["192.168.1.23"], NOW);
    const now = new Date(NOW.getTime() + days * DAY);
    const next = phoneCertificate(file, addresses, now);
    expect(next).not.toBe(first);
    for (const ip of addresses) expect(new X509Certificate(next).checkIP(ip), ip).toBeDefined();
    expect(readFileSync(file, "utf8")).toBe(next);
  });

  it("is made anew over a file that is no certificate", () => {
    const file = kept();
    phoneCertificate(file, ["127.0.0.1"], NOW);
    writeFileSync(file, "not a certificate");
    // Same addresses and same time as before, so the spoilt content alone causes the replacement.
    const next = phoneCertificate(file, ["127.0.0.1"], NOW);
    expect(new X509Certificate(next).checkIP("127.0.0.1")).toBe("127.0.0.1");
  });
});
