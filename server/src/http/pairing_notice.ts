// The pairing notice printed where the stand-in runs: the code, the address a phone on the same
// network opens (the web app there asks for the code with it filled in), and that address as a
// QR code drawn with half-block characters, two rows of modules a line.

import os from 'node:os';
import { toQR } from 'toqr';

/** The addresses this machine has on its networks (not loopback), IPv4 first. */
export function networkAddresses(): string[] {
  const found: string[] = [];
  for (const entries of Object.values(os.networkInterfaces())) {
    for (const entry of entries ?? []) {
      if (!entry.internal && entry.family === 'IPv4') found.push(entry.address);
    }
  }
  return found;
}

/** The address that opens the app with the code to hand: the code rides in the fragment, never sent. */
export const pairingLink = (host: string, port: string, code: string): string =>
  `http://${host.includes(':') ? `[${host}]` : host}:${port}/#pair=${code}`;

/** A QR code of `text` as lines of "█", "▀", "▄" and blanks, with a quiet zone of two modules. */
export function qrLines(text: string): string[] {
  const modules = toQR(text);
  const size = Math.round(Math.sqrt(modules.length));
  const quiet = 2;
  const dark = (x: number, y: number): boolean =>
    x >= 0 && y >= 0 && x < size && y < size && modules[y * size + x] === 1;
  const lines: string[] = [];
  for (let y = -quiet; y < size + quiet; y += 2) {
    let line = '';
    for (let x = -quiet; x < size + quiet; x += 1) {
      const top = dark(x, y);
      const bottom = dark(x, y + 1);
      // Drawn light on dark, as a terminal shows it: a dark module is a blank.
      line += top ? (bottom ? ' ' : '▄') : bottom ? '▀' : '█';
    }
    lines.push(line);
  }
  return lines;
}

/** The whole notice for a new code. `hosts` are the addresses a phone may reach this server by. */
export function pairingNotice(code: string, expiresAt: Date, hosts: readonly string[], port: string): string {
  const spaced = `${code.slice(0, 3)} ${code.slice(3)}`;
  const until = expiresAt.toISOString().slice(11, 16);
  const out = ['', `Pairing code for a phone or another computer: ${spaced} (use once, until ${until} UTC)`];
  if (hosts.length > 0) {
    out.push('Open on the phone, on the same network:');
    for (const host of hosts) out.push(`  ${pairingLink(host, port, code)}`);
    out.push(...qrLines(pairingLink(hosts[0], port, code)));
  }
  out.push('');
  return `${out.join('\n')}\n`;
}
