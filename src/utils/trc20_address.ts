import bs58check from 'bs58check';

/** The first byte of every address on the TRON main network. */
const TRON_VERSION = 0x41;

/**
 * Whether `text` is a TRC20 address as a wallet would accept it: 34 characters starting with
 * "T", Base58Check with a good checksum, and the network's version byte before 20 bytes.
 */
export function isTrc20Address(text: string): boolean {
  if (text.length !== 34 || !text.startsWith('T')) return false;
  let payload: Uint8Array;
  try {
    payload = bs58check.decode(text);
  } catch {
    return false; // not Base58, or a checksum that does not match
  }
  return payload.length === 21 && payload[0] === TRON_VERSION;
}

const TRON_URI = /^tron:(?:\/\/)?([^?#]*)/i;

/**
 * The address a scanned QR code carries: a bare address, or the address of a `tron:` payment
 * URI (whose query, an amount or a token, is not ours to act on). Null for anything else.
 */
export function addressFromQr(data: string): string | null {
  const text = data.trim();
  const uri = TRON_URI.exec(text);
  const address = uri === null ? text : decodeURIComponentSafe(uri[1] ?? '');
  return isTrc20Address(address) ? address : null;
}

function decodeURIComponentSafe(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}
